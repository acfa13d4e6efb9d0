import type { UserModel } from "../../models/UserModel";
import { ObservableValue } from "../../platform/memory/ObservableValue";
import type { DebugLog, Observable } from "../../platform/ports";
import { errorText } from "../../utils/errorText";
import type { UserStream } from "./AuthProvider";

/**
 * The signed-in user offered to every screen: none at first, then each user the stream reports,
 * and none again when the stream breaks. A report of the same account keeps the same value.
 */
export class CurrentUser implements Observable<UserModel | null> {
  private readonly current = new ObservableValue<UserModel | null>(null);
  private readonly unsubscribe: () => void;

  constructor(stream: UserStream, debugLog: DebugLog) {
    this.unsubscribe = stream.listen(
      (user) => {
        if (user === null || !user.sameAs(this.current.value)) this.current.set(user);
      },
      (error) => {
        debugLog.log(`ERROR: ${errorText(error)}`);
        this.current.set(null);
      },
    );
  }

  get value(): UserModel | null {
    return this.current.value;
  }

  subscribe(listener: (value: UserModel | null) => void): () => void {
    return this.current.subscribe(listener);
  }

  dispose(): void {
    this.unsubscribe();
  }
}
