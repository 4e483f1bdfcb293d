/**
 * The card as PNG bytes at three times its size on its dark background; null when the drawing
 * yields nothing. The drawing library is loaded only when a card is shared.
 */
export async function captureCard(node: HTMLElement, background: string): Promise<Blob | null> {
  const { toBlob } = await import("html-to-image");
  const blob = await toBlob(node, { pixelRatio: 3, backgroundColor: background, cacheBust: false });
  return blob && blob.size > 0 ? blob : null;
}
