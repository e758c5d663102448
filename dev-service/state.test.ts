/*
 * Drives the service over HTTP against real files and checks what it keeps through a restart, a
 * damaged state file, a reset and uploads over the limit. Every test works in a fresh temporary
 * directory that is deleted afterwards, so no state passes between tests on disk. The restart test
 * runs two services in turn on one state file; the others start a single service and close it in a
 * finally block, so a failed expectation does not leave it running.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Call, fileForm, pngBytes, startHarness } from './test-harness';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'lumora-state-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the state file', () => {
  it('carries a demo across a restart, uploads included, with no temporary files left', async () => {
    const stateFile = path.join(dir, 'state.json');
    // The null replaces the harness's own upload directory, which close() deletes. Uploads then
    // land beside the state file, in state.json.uploads, where the second service can find them.
    const first = await startHarness({ stateFile, uploadDir: null });
    await first.send({ method: 'PUT', path: '/v1/me', json: { school: 'Aba Polytechnic' } });
    const picture = await first.send({
      method: 'PUT',
      path: '/v1/me',
      form: fileForm('img', pngBytes, 'me.png', 'image/png'),
    });
    await first.close();
    // The exact listing is the check for leftovers: a .tmp file from an interrupted save would
    // appear here as a third name.
    expect((await readdir(dir)).sort()).toEqual(['state.json', 'state.json.uploads']);

    const second = await startHarness({ stateFile, uploadDir: null });
    try {
      const me = await second.send({ path: '/v1/me' });
      expect(me.body.school).toBe('Aba Polytechnic');
      // Only the path is carried over, because each harness asks for any free port and the stored
      // avatar has to come back under the second service's address.
      const avatarPath = new URL(picture.body.avatar).pathname;
      expect(me.body.avatar).toBe(`${second.url}${avatarPath}`);
      expect((await fetch(me.body.avatar)).status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('sets a damaged file aside and starts from the seed', async () => {
    const stateFile = path.join(dir, 'state.json');
    // Cut off in mid-array, so JSON.parse throws and the store renames the file. The bytes must
    // survive that move unchanged.
    await writeFile(stateFile, '{"version": 1, "users": [');
    const service = await startHarness({ stateFile, uploadDir: null });
    try {
      expect((await service.send({ path: '/v1/me' })).status).toBe(200);
      const aside = (await readdir(dir)).filter((name) => name.includes('.damaged-'));
      expect(aside).toHaveLength(1);
      expect(await readFile(path.join(dir, aside[0] ?? ''), 'utf8')).toBe(
        '{"version": 1, "users": [',
      );
    } finally {
      await service.close();
    }
  });

  it('goes back to the seed on reset, uploads and all', async () => {
    const stateFile = path.join(dir, 'state.json');
    const service = await startHarness({ stateFile, uploadDir: null });
    try {
      await service.send({ method: 'PUT', path: '/v1/me', json: { level: '100' } });
      await service.send({
        path: '/v1/exams/502',
        form: fileForm('link', 'notes', 'notes.txt', 'text/plain'),
      });
      await service.reset();
      expect((await service.send({ path: '/v1/me' })).body.level).toBe('300');
      expect((await service.send({ path: '/__uploads', auth: null })).body).toEqual([]);
      // Read from disk as well as over HTTP, since a reset that changed only memory would come
      // undone at the next start.
      const saved = JSON.parse(await readFile(stateFile, 'utf8'));
      expect(saved.users[0].level).toBe('300');
    } finally {
      await service.close();
    }
  });
});

describe('the upload limit', () => {
  const examFile = (size: number): Call => ({
    path: '/v1/exams/502',
    form: fileForm('link', new Uint8Array(size), 'big.bin', 'application/octet-stream'),
  });

  it.each<[why: string, call: Call]>([
    ['a request body over the limit is stopped before it is read', examFile(200 * 1024)],
    ['an exam file over the limit inside a body that fits', examFile(20 * 1024)],
    [
      'a picture over the limit inside a body that fits',
      {
        method: 'PUT',
        path: '/v1/me',
        form: fileForm(
          'img',
          Buffer.concat([pngBytes, Buffer.alloc(20 * 1024)]),
          'me.png',
          'image/png',
        ),
      },
    ],
  ])('%s: 413, and nothing is stored', async (_why, call) => {
    const service = await startHarness({
      uploadLimitMb: 10 / 1024,
      uploadDir: path.join(dir, 'up'),
    });
    try {
      const answer = await service.send(call);
      // The limit is 10/1024 MB, about 0.0098, which the message rounds to 0.01. The 20 KiB files
      // exceed it, as does the 200 KiB one.
      expect(answer.status).toBe(413);
      expect(answer.body.message).toMatch(/larger than 0.01 MB/);
      expect((await service.send({ path: '/__uploads', auth: null })).body).toEqual([]);
      const me = await service.send({ path: '/v1/me' });
      expect(me.body).toMatchObject({ total_points: 45, avatar: '' });
    } finally {
      await service.close();
    }
  });
});
