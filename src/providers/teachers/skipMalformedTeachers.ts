import type { DebugLog } from "../../platform/ports";
import { errorText } from "../../utils/errorText";
import type { FirestoreService } from "../cloud/FirestoreService";

/**
 * The shared document access as the directory uses it: a listed document that fails to convert
 * is left out and logged ("ERROR: <id>: <error>") instead of failing the whole list, so one
 * malformed record cannot hide every other teacher. Conversion itself stays strict; reading one
 * document and writing are the shared instance's own.
 */
export function skipMalformedTeachers(service: FirestoreService, debugLog: DebugLog): FirestoreService {
  const lenient: FirestoreService = Object.create(service);
  lenient.getDocumentList = (shape, builder) =>
    service.getDocumentList(shape, (fields, id) => {
      try {
        return builder(fields, id);
      } catch (error) {
        debugLog.log(`ERROR: ${id}: ${errorText(error)}`);
        return null;
      }
    });
  return lenient;
}
