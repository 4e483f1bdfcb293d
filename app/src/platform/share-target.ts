// The share target of the installed app: the manifest sends shares to this action, where the
// service worker keeps the shared files in a cache of their own until the app takes them.

export const SHARE_TARGET_ACTION = "/share-target";
export const SHARE_FILES_FIELD = "files";
export const SHARED_FILES_CACHE = "tallimo-shared-files";
export const NAME_HEADER = "x-shared-name";
export const TYPE_HEADER = "x-shared-type";

/**
 * The service worker's answer to a share: keeps the files it hands over (only those; the share's
 * texts are not read) and sends the browser on to the app.
 */
export async function receiveShare(request: Request): Promise<Response> {
  try {
    const form = await request.formData();
    const files = form.getAll(SHARE_FILES_FIELD).filter((v): v is File => typeof v !== "string");
    if (files.length > 0) {
      const cache = await caches.open(SHARED_FILES_CACHE);
      const batch = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
      for (const [i, file] of files.entries()) {
        const headers = { [NAME_HEADER]: encodeURIComponent(file.name), [TYPE_HEADER]: file.type };
        await cache.put(`/shared-files/${batch}/${i}`, new Response(file, { headers }));
      }
    }
  } catch {
    // A share that cannot be read brings nothing; the app opens all the same.
  }
  return Response.redirect(new URL("/", request.url).href, 303);
}
