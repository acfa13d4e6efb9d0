import type { ShareOutcome, ShareRequest, ShareSheet } from "../ports";

/** Keeps every request; stands in for the share sheet where none can be shown. */
export class RecordingShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];

  constructor(private readonly outcome: ShareOutcome = "shared") {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push({ files: [...request.files], text: request.text });
    return this.outcome;
  }
}
