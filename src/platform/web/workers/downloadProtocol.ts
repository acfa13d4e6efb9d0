import type { DownloadErrorReason } from "../../ports";

export type DownloadCommand =
  | {
      type: "start";
      id: number;
      url: string;
      /** A path of the file store whose root is `root`. */
      path: string;
      root: string;
      spaceLimit?: number;
      stallTimeout?: number;
      htmlExpected?: boolean;
    }
  | { type: "cancel"; id: number };

export type DownloadEvent =
  | { type: "progress"; id: number; received: number; total: number }
  | { type: "done"; id: number; bytes: number; status: number }
  | { type: "failed"; id: number; reason: DownloadErrorReason; message: string; status?: number };
