import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Descriptors kept back from the connection budget for the database, photo files and Node. */
const RESERVED_FILES = 128;

/** The process's own limit of open files, from /proc on Linux; undefined elsewhere. */
export function openFileLimit(): number | undefined {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft === undefined ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}

/** How many connections may be open at once: what the file limit leaves, or none when unknown. */
export function defaultConnectionBudget(): number | undefined {
  const limit = openFileLimit();
  return limit === undefined ? undefined : Math.max(32, limit - RESERVED_FILES);
}

/**
 * Keeps the open connections within `budget`, so that the process never runs out of descriptors
 * (when it does, a new connection is accepted and dropped at once). Past the budget, each new
 * connection closes the oldest one that has no request being handled: a client that holds sockets
 * open without finishing a request gives way to the ones that arrive after it.
 */
export function limitConnections(server: Server, budget: number) {
  const open = new Set<Socket>();
  const handling = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      handling.delete(socket);
    });
    if (open.size <= budget) return;
    for (const oldest of open) {
      if (oldest !== socket && !handling.has(oldest)) {
        oldest.destroy();
        open.delete(oldest);
        return;
      }
    }
  });
  return {
    /** From the moment its body is read until its answer is sent, a request's socket stays. */
    handling: (socket: Socket) => void handling.add(socket),
    done: (socket: Socket) => void handling.delete(socket),
  };
}
