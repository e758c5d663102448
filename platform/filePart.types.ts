/** A picked file: on phones the client reads `uri`; on the web the `file` itself is sent. */
export type FilePart = { uri: string; name: string; type: string; file?: Blob };
