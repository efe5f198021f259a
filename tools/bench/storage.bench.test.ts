import { it } from 'vitest';
import { MoxConfig } from '../../src/config/mox_config';
import { Message } from '../../src/models/message';
import { MessageStatus } from '../../src/models/message_status';
import { MessageTransport } from '../../src/models/message_transport';
import { createMemoryPlatform } from '../../src/platform/memory_platform';
import { AppState } from '../../src/services/app_state';
import { LocalStore } from '../../src/services/local_store';
import { LocalDateTime } from '../../src/util/local_date_time';
import { measure, measureAgainstFloor, print, ratioLine } from './measure';

const MESSAGE_COUNT = 10_000;
const GOAL = 1.5;

function sampleMessages(count: number): Message[] {
  const start = LocalDateTime.parse('2026-03-01T09:00:00.000')!;
  return Array.from({ length: count }, (_, i) => {
    const sentAt = start.plusMicros(i * 61_000_123);
    return new Message({
      id: String(sentAt.epochMicros),
      contactPin: i % 7 === 0 ? '__self__' : `MOX-${String(100000 + (i % 40))}`,
      body: `Message ${i}: see you at the station around ${i % 24}:00, bring the blue folder.`,
      sentAt,
      outgoing: i % 2 === 0,
      status: MessageStatus.sent,
      transport: i % 11 === 0 ? MessageTransport.sms : MessageTransport.mox,
      expiresAt: i % 5 === 0 ? sentAt.plusSeconds(300) : null,
    });
  });
}

it('storage: load and whole-list save with 10,000 messages, lock-code check', async () => {
  const platform = createMemoryPlatform();
  const store = new LocalStore(platform);
  const state = new AppState(platform);
  await state.createIdentityResult('MOX-424242');
  const pin = state.myPin!;
  const key = `messages_${pin}`;
  const messages = sampleMessages(MESSAGE_COUNT);
  await store.saveMessages(pin, messages);
  const storedText = (await platform.preferences.getString(key))!;

  print(
    `\nStorage benchmarks (${MESSAGE_COUNT} messages, ${(storedText.length / 1e6).toFixed(2)} M characters)`,
  );

  // Floor: the raw store read and JSON.parse of the message list.
  const load = await measureAgainstFloor(
    () => new AppState(platform).load(),
    async () => JSON.parse((await platform.preferences.getString(key))!),
  );
  print(ratioLine({ name: 'AppState.load()', ...load, goal: GOAL }));

  // Floor: encoding the same JSON value with JSON.stringify and writing the text.
  const plain: unknown = JSON.parse(storedText);
  const saveFloor = await measure(() => platform.preferences.setString(key, JSON.stringify(plain)));
  const save = await measure(() => store.saveMessages(pin, messages));
  print(
    ratioLine({ name: 'LocalStore.saveMessages (whole list)', measured: save, floor: saveFloor, goal: GOAL }),
  );

  await store.setAppLockCode('lock-code-1234');
  const check = await measure(() => store.checkAppLockCode('lock-code-1234'), { runs: 5, warmup: 1 });
  print(
    `Lock-code check (${MoxConfig.lockCodePbkdf2Iterations.toLocaleString('en-US')} PBKDF2 iterations): ${check.medianMs.toFixed(1)} ms`,
  );
});
