import net from 'node:net';
import { afterAll, afterEach, beforeAll, expect, onTestFinished, vi } from 'vitest';
import { describeBackendContract } from '../local/backend.contract';
import { openOfflineSubject } from './offline_subject';

// Opening an SDK costs more than a local backend does; a loaded machine gets room to do it.
vi.setConfig({ testTimeout: 30_000 });

// Any attempt to open a connection fails the case: the SDK runs here with no service at all.
const connections: string[] = [];
const connect = net.Socket.prototype.connect;

beforeAll(() => {
  net.Socket.prototype.connect = function refuse(...args: unknown[]): never {
    connections.push(JSON.stringify(args[0]));
    throw new Error('the offline SDK tried to open a connection');
  } as typeof connect;
});

afterAll(() => {
  net.Socket.prototype.connect = connect;
});

afterEach(() => {
  expect(connections).toEqual([]);
});

describeBackendContract(
  'the adapters over an offline Firebase SDK',
  async () => {
    const { subject, close } = await openOfflineSubject();
    onTestFinished(close);
    return subject;
  },
  'client',
);
