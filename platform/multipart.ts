import type {FilePart} from '@services/api/endpoints'

/**
 * On the phone the HTTP client adds the boundary to a "multipart/form-data" header that the caller set,
 * so the header can be set whenever a call asks for it.
 */
export const KEEPS_CALLER_MULTIPART_HEADER = true

/** A file part goes out as the native `{uri, type, name}` record, which the phone's HTTP client reads from disk. */
export function appendFilePart(body: FormData, name: string, part: FilePart): void {
  body.append(name, {uri: part.uri, type: part.type, name: part.name} as unknown as Blob)
}
