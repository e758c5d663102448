// A stand-in for expo-file-system's File / Directory / Paths (a native module), over an
// in-memory table of files, and a table of what each address answers.

export type FakeReply = {
  status: number;
  body?: string;
  breaksOff?: boolean;
  hold?: Promise<void>;
  /** Where the downloader wrote the reply instead of where it was asked to (a name of its own). */
  landsAt?: string;
};

export const files = new Map<string, string>();
export const replies = new Map<string, FakeReply>();

/** A body that starts as an MP4 file does (an `ftyp` box), followed by `rest`. */
export const mp4Body = (rest: string) => `\u0000\u0000\u0000\u0018ftypmp42${rest}`;

const uriOf = (parts: unknown[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
    .reduce((base, part) => `${base.replace(/\/$/, '')}/${part}`);

class Directory {
  readonly uri: string;
  constructor(...parts: unknown[]) {
    this.uri = `${uriOf(parts).replace(/\/$/, '')}/`;
  }
  get exists() {
    return true;
  }
  create() {}
  delete() {}
}

class File {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = uriOf(parts);
  }
  get exists() {
    return files.has(this.uri);
  }
  delete() {
    files.delete(this.uri);
  }
  open() {
    const content = files.get(this.uri);
    if (content === undefined) throw new Error('FileNotFound');
    let offset = 0;
    return {
      readBytes(length: number) {
        const part = content.slice(offset, offset + length);
        offset += part.length;
        return Uint8Array.from(part, (char) => char.charCodeAt(0) & 0xff);
      },
      close() {},
    };
  }
  async move(to: File, options?: { overwrite?: boolean }) {
    if (files.has(to.uri) && !options?.overwrite) throw new Error('DestinationAlreadyExists');
    files.set(to.uri, files.get(this.uri) ?? '');
    files.delete(this.uri);
    this.uri = to.uri;
  }
  static async downloadFileAsync(address: string, to: File) {
    const reply = replies.get(address) ?? { status: 404, body: 'Not found' };
    await reply.hold;
    if (reply.status < 200 || reply.status > 299) {
      throw new Error(`UnableToDownload: ${reply.status}`);
    }
    if (reply.breaksOff) {
      // As on Android: what arrived stays where it was written.
      files.set(to.uri, (reply.body ?? '').slice(0, 3));
      throw new Error('Connection reset');
    }
    const written = reply.landsAt ?? to.uri;
    files.set(written, reply.body ?? '');
    return new File(written);
  }
}

export const fileSystemModule = {
  File,
  Directory,
  Paths: { document: new Directory('file:///docs') },
};
