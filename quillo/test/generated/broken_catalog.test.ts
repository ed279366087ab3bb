/*
 * Replaces the Spanish catalog module with one whose `messages` getter throws, then checks that
 * the registry counts Spanish as absent and that loading it still succeeds with English texts.
 * Vitest hoists `vi.mock` above the imports, so the registry meets the stub.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../src/generated/l10n';
import { _findGeneratedMessagesFor, _messagesExistFor } from '../../src/generated/messages/messages_all';

// A catalog module that fails when the registry reaches for its catalog.
vi.mock('../../src/generated/messages/messages_es', () => ({
  get messages(): never {
    throw new Error('catalog broken');
  },
}));

describe('a catalog that fails to be made', () => {
  it('counts as no catalog, and its language answers in English', async () => {
    expect(_messagesExistFor('es')).toBe(false);
    expect(_findGeneratedMessagesFor('es_ES')).toBeUndefined();
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    expect(S.current.cancel).toBe('Cancel');
    // One failing catalog must not take the others down with it.
    expect(_messagesExistFor('zh')).toBe(true);
  });
});
