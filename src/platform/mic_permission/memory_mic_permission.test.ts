/*
 * Checks that the fake microphone permission takes its queued answer while the status is "prompt"
 * and sticks to the result.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMicPermission } from './memory_mic_permission';

describe('MemoryMicPermission', () => {
  it('asks only while undecided and keeps the answer', async () => {
    const mic = new MemoryMicPermission();
    expect(await mic.status()).toBe('prompt');
    mic.answerNextPromptWith('granted');
    expect(await mic.request()).toBe('granted');
    // The status is already decided, so the request below does not consult this answer.
    mic.answerNextPromptWith('denied');
    expect(await mic.request()).toBe('granted');
    expect(await mic.status()).toBe('granted');
    mic.setStatus('denied');
    expect(await mic.request()).toBe('denied');
    // Requests are counted even when nothing is asked: two of the three met a decided status.
    expect(mic.requests).toBe(3);
  });

  it('refuses by default when asked', async () => {
    expect(await new MemoryMicPermission().request()).toBe('denied');
  });
});
