import type {FilePart} from '@services/api/endpoints'

/**
 * A browser adds the boundary only when it writes the header itself; a header set by the caller would go out
 * without one. So with parts in the body the browser's header stands.
 */
export const KEEPS_CALLER_MULTIPART_HEADER = false

/** A file part goes out as the picked file itself (a `{uri,type,name}` record would be sent as "[object Object]"). */
export function appendFilePart(body: FormData, name: string, part: FilePart): void {
  if (part.file) body.append(name, part.file, part.name)
}
