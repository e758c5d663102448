/*
 * Runs the phone and web pickers against one mocked `getDocumentAsync`, so a faked answer can go
 * through both. The first table checks that an answer without an asset becomes null, the second
 * what a picked asset turns into, including the order in which a type is chosen. Each case sets
 * the mock's answer before it picks.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { pickDocument as pickOnPhone } from './pickers';

// Jest hoists this above the imports, so both pickers load with the fake in place of the real
// module.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const pickerAnswers = getDocumentAsync as jest.Mock;
// jest resolves the phone module; the web twin is loaded by its own name.
const { pickDocument: pickOnWeb } =
  jest.requireActual<typeof import('./pickers.web')>('./pickers.web');

const bytes = new File(['folder list'], 'folders.txt', { type: 'text/plain' });

describe('the document picker', () => {
  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['an emptied file input, which the web reports as no assets', { canceled: false, assets: [] }],
  ])('gives nothing for %s', async (_reason, answer) => {
    pickerAnswers.mockResolvedValue(answer);
    await expect(pickOnPhone()).resolves.toBeNull();
    await expect(pickOnWeb()).resolves.toBeNull();
  });

  it.each([
    [
      'a phone pick is read by the client from its uri',
      pickOnPhone,
      { uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' },
      { uri: 'file:///cache/a.pdf', name: 'a.pdf', type: 'application/pdf' },
    ],
    [
      'a pick of unknown kind goes as plain bytes',
      pickOnPhone,
      { uri: 'file:///cache/notes', name: 'notes' },
      { uri: 'file:///cache/notes', name: 'notes', type: 'application/octet-stream' },
    ],
    [
      'a web pick carries the File itself, since fetch cannot read a blob: address',
      pickOnWeb,
      { uri: 'blob:http://app/1', name: 'folders.txt', mimeType: 'text/plain', file: bytes },
      { uri: 'blob:http://app/1', name: 'folders.txt', type: 'text/plain', file: bytes },
    ],
    [
      'a web pick without a kind takes the File’s, else plain bytes',
      pickOnWeb,
      { uri: 'blob:http://app/2', name: 'raw', mimeType: '', file: new File(['x'], 'raw') },
      { uri: 'blob:http://app/2', name: 'raw', type: 'application/octet-stream' },
    ],
  ])('%s', async (_reason, pick, asset, expected) => {
    pickerAnswers.mockResolvedValue({ canceled: false, assets: [asset] });
    // Only the listed fields are compared, so the last case passes although its result also
    // carries a `file`. There the empty `mimeType` and the File's own empty type are both falsy,
    // which leaves the fallback type.
    await expect(pick()).resolves.toMatchObject(expected);
  });
});
