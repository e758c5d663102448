/*
 * Keeps uploaded pictures and exam files in two folders under one root, each under a random name
 * made here. A picture is judged by its first bytes and comes back as a site path; an exam file is
 * taken whatever its kind and comes back as a record with its size and SHA-256. Both go through
 * one writer that sets the file modes, and what a save returns is what the matching removal takes.
 */
import { createHash, randomUUID } from 'node:crypto';
import { chmod, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { badRequest } from './http-failure';
import type { StoredUpload } from './service-state';

export const avatarRoute = '/files/avatars';

const pictureKinds: { extension: string; type: string; matches: (head: Buffer) => boolean }[] = [
  {
    extension: '.png',
    type: 'image/png',
    matches: (head) => head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    extension: '.jpg',
    type: 'image/jpeg',
    matches: (head) => head.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')),
  },
  {
    extension: '.gif',
    type: 'image/gif',
    matches: (head) => head.subarray(0, 4).toString('latin1') === 'GIF8',
  },
  {
    extension: '.webp',
    type: 'image/webp',
    // Bytes 4 to 7 hold the RIFF length, which differs from file to file, so they are passed over.
    // A file shorter than 12 bytes gives a shorter slice and does not match.
    matches: (head) =>
      head.subarray(0, 4).toString('latin1') === 'RIFF' &&
      head.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

// Only a label: whatever path the client sent, keep the last segment.
function labelOf(clientName: string): string {
  // Splits at both kinds of slash: C:\pics\me.png gives me.png. A name ending in a slash leaves
  // nothing and becomes upload.
  const last = clientName.split(/[/\\]/).pop() ?? '';
  return last.slice(0, 200) || 'upload';
}

/**
 * Photo.PNG gives .png and notes.tar.gz gives .gz; an ending with other characters, or more than
 * eight after the dot, is dropped.
 */
function safeExtension(clientName: string): string {
  const extension = path.extname(labelOf(clientName)).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(extension) ? extension : '';
}

export type UploadStore = ReturnType<typeof createUploadStore>;

export function createUploadStore(root: string) {
  const avatarDir = path.join(root, 'avatars');
  const examDir = path.join(root, 'exams');

  // Learners' pictures and hand-ins: readable by the service's own account only. The
  // folders are made private also when an earlier version left them open.
  async function put(dir: string, name: string, bytes: Buffer) {
    // The mode here applies to folders newly made, so the chmod calls below are needed for ones
    // that already exist.
    await mkdir(dir, { recursive: true, mode: 0o700 });
    await chmod(root, 0o700);
    await chmod(dir, 0o700);
    // The wx flag makes the write fail if the name is taken, so a stored file is not overwritten.
    await writeFile(path.join(dir, name), bytes, { flag: 'wx', mode: 0o600 });
  }

  return {
    root,
    avatarDir,
    examDir,

    // The picture's kind comes from its bytes, not from what the client claims.
    async saveAvatar(file: File): Promise<string> {
      const bytes = Buffer.from(await file.arrayBuffer());
      const kind = pictureKinds.find((candidate) => candidate.matches(bytes));
      if (!kind) throw badRequest('The picture must be a PNG, JPEG, GIF or WebP file.');
      const name = `${randomUUID()}${kind.extension}`;
      await put(avatarDir, name, bytes);
      return `${avatarRoute}/${name}`;
    },

    async removeAvatar(sitePath: string): Promise<void> {
      // A picture from elsewhere, such as one under /media/, is left alone.
      if (!sitePath.startsWith(`${avatarRoute}/`)) return;
      await rm(path.join(avatarDir, path.basename(sitePath)), { force: true });
    },

    async saveExamFile(file: File): Promise<StoredUpload> {
      const bytes = Buffer.from(await file.arrayBuffer());
      const stored_name = `${randomUUID()}${safeExtension(file.name)}`;
      await put(examDir, stored_name, bytes);
      return {
        stored_name,
        original_name: labelOf(file.name),
        type: file.type || 'application/octet-stream',
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      };
    },

    async removeExamFile(upload: StoredUpload): Promise<void> {
      await rm(path.join(examDir, path.basename(upload.stored_name)), { force: true });
    },

    // Both folders go whole; the next save makes its own again.
    async clear(): Promise<void> {
      await rm(avatarDir, { recursive: true, force: true });
      await rm(examDir, { recursive: true, force: true });
    },
  };
}
