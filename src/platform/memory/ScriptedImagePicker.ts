import type { ImagePicker, PickedImage } from "../ports";

/** A picker that hands out exactly the pictures (or failures) a test scripted, in order. */
export class ScriptedImagePicker implements ImagePicker {
  private readonly answers: (PickedImage | null | Error)[] = [];
  readonly qualities: number[] = [];

  willAnswer(answer: PickedImage | null | Error): void {
    this.answers.push(answer);
  }

  async pickFromGallery(quality: number): Promise<PickedImage | null> {
    this.qualities.push(quality);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
