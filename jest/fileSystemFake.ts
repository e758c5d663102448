// A stand-in for expo-file-system's File / Directory / Paths (a native module), over an
// in-memory table of files, and a table of what each address answers.

export type FakeReply = {
  status: number;
  body?: string;
  breaksOff?: boolean;
  hold?: Promise<void>;
  /** Where the downloader wrote the reply instead of where it was asked to (a name of its own). */
  landsAt?: string;
  /** The file's ETag: a resume whose If-Range names it gets the rest (206), else the whole. */
  etag?: string;
  /** For the n-th answer, the byte of the body after which the link drops; none: no cut. */
  cutsAt?: (number | undefined)[];
};

/** What the downloader was asked, answer by answer: the address and the headers it sent. */
export const asked: { address: string; headers: Record<string, string> }[] = [];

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
  get size() {
    return files.get(this.uri)?.length ?? 0;
  }
}

/** The phone downloader as Android's is: a resume asks for the bytes after those already held. */
class DownloadTask {
  constructor(
    private readonly address: string,
    private readonly to: File,
    private readonly options: { headers?: Record<string, string> } = {},
    private readonly resumeData?: string,
  ) {}

  static fromSavable(state: {
    url: string;
    fileUri: string;
    headers?: Record<string, string>;
    resumeData?: string;
  }) {
    return new DownloadTask(
      state.url,
      new File(state.fileUri),
      { headers: state.headers },
      state.resumeData,
    );
  }

  downloadAsync() {
    return this.answer(0);
  }

  resumeAsync() {
    const offset = Number(this.resumeData);
    if (!Number.isSafeInteger(offset)) return Promise.reject(new Error('InvalidResumeData'));
    return this.answer(offset);
  }

  private async answer(offset: number) {
    const headers: Record<string, string> = { ...this.options.headers };
    if (offset > 0) headers.Range = `bytes=${offset}-`;
    const n = asked.filter((one) => one.address === this.address).length;
    asked.push({ address: this.address, headers });
    const reply = replies.get(this.address) ?? { status: 404, body: 'Not found' };
    await reply.hold;
    if (reply.status < 200 || reply.status > 299) {
      throw new Error(`UnableToDownload: ${reply.status}`);
    }
    const body = reply.body ?? '';
    const isPart = offset > 0 && reply.etag !== undefined && headers['If-Range'] === reply.etag;
    const start = isPart ? offset : 0;
    const held = isPart ? (files.get(this.to.uri) ?? '').slice(0, offset) : '';
    const cut = reply.breaksOff ? 3 : reply.cutsAt?.[n];
    if (cut !== undefined && cut < body.length) {
      // As on Android: what arrived stays where it was written.
      files.set(this.to.uri, held + body.slice(start, Math.max(start, cut)));
      throw new Error('Connection reset');
    }
    const written = reply.landsAt ?? this.to.uri;
    files.set(written, held + body.slice(start));
    return new File(written);
  }
}

export const fileSystemModule = {
  File,
  DownloadTask,
  Directory,
  Paths: { document: new Directory('file:///docs') },
};
