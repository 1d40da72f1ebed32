/*
 * Runs the storage-promise service against a fake host that answers or rejects, and checks what
 * listeners hear and when a refusal notice is due. The host has to be registered before request is
 * called, since that is when the service looks it up. Listeners subscribe before the step whose
 * calls are counted, because subscribing itself calls nobody.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { PersistenceAnswer, StoragePersistence } from '../platform/persistence';
import { memoryStoragePersistence } from '../platform/persistence/memory';
import { registerTestPlatform } from '../test_support/platform';
import { captureLog } from '../utils/log';
import { StoragePersistenceService } from './storage_persistence';

function serviceAnswering(persistence: StoragePersistence): StoragePersistenceService {
  registerTestPlatform({ persistence });
  return new StoragePersistenceService();
}

describe('the storage promise', () => {
  beforeEach(() => registerTestPlatform());

  // Only a refusal makes a notice due. 'unsupported' is an answer too and reaches the listeners,
  // but leaves nothing to tell the user.
  test.each<[PersistenceAnswer, boolean]>([
    ['persisted', false],
    ['refused', true],
    ['unsupported', false],
  ])('answered %s: kept, told to listeners, and a notice due: %s', async (answer, notice) => {
    const service = serviceAnswering(memoryStoragePersistence(answer));
    const seen: string[] = [];
    service.subscribe(() => seen.push(service.getSnapshot()));
    expect(service.getSnapshot()).toBe('unknown');
    expect(await service.request()).toBe(answer);
    // The service stores the state before it notifies, so the listener already reads the new
    // answer.
    expect(seen).toEqual([answer]);
    expect(service.isRefusalNoticeDue()).toBe(notice);
  });

  test('a refusal is told once; asking again keeps it told', async () => {
    const service = serviceAnswering(memoryStoragePersistence('refused'));
    await service.request();
    let calls = 0;
    service.subscribe(() => calls++);
    service.dismissRefusalNotice();
    expect(service.isRefusalNoticeDue()).toBe(false);
    expect(calls).toBe(1);
    // Neither step notifies again: the second dismissal finds nothing due, and a repeated
    // 'refused' equals the state already held.
    service.dismissRefusalNotice();
    await service.request();
    expect(service.isRefusalNoticeDue()).toBe(false);
    expect(calls).toBe(1);
  });

  test('nothing is due before the host has answered', () => {
    expect(new StoragePersistenceService().isRefusalNoticeDue()).toBe(false);
  });

  test('a host that fails to answer leaves the state unknown, with one log line', async () => {
    const service = serviceAnswering({
      request: () => Promise.reject(new Error('SecurityError: not allowed')),
    });
    const log = captureLog();
    try {
      // request catches the rejection, so its caller gets the unchanged state instead of an error.
      expect(await service.request()).toBe('unknown');
    } finally {
      log.stop();
    }
    expect(log.lines('debug')).toEqual([
      'Error requesting persistent storage: Error: SecurityError: not allowed',
    ]);
  });

  test('a listener that unsubscribed hears nothing more', async () => {
    const service = serviceAnswering(memoryStoragePersistence('refused'));
    let calls = 0;
    const unsubscribe = service.subscribe(() => calls++);
    unsubscribe();
    await service.request();
    expect(calls).toBe(0);
  });
});
