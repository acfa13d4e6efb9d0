/*
 * Gives both ends of the download channel their message shapes. A start command carries the id its
 * transfer will go by; cancel and interrupt name that id again, and events bring it back. A
 * started transfer ends in either done or failed.
 */
import type { DownloadErrorReason, ResumePoint } from "../../ports";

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
      resumeFrom?: ResumePoint;
      keepPartial?: boolean;
    }
  | { type: "cancel"; id: number }
  | { type: "interrupt"; id: number };

export type DownloadEvent =
  | { type: "answer"; id: number; offset: number; total: number; validator: string | null }
  | { type: "progress"; id: number; received: number; total: number }
  | { type: "done"; id: number; bytes: number; status: number; resumedFrom: number }
  | {
      type: "failed";
      id: number;
      reason: DownloadErrorReason;
      message: string;
      status?: number;
      kept?: ResumePoint;
    };
