import { ReviewService } from "../services/platform-services";

/** A moment the user was pleased; enough of them may ask for a store review. */
export function notePositiveMoment(): void {
  void ReviewService.onPositiveEvent();
}

export function openStoreListing(): void {
  void ReviewService.openStoreListing();
}
