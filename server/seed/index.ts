// The whole sample data set, built fresh at start and on every reset. Each family adds its collection
// to `Db` and builds it in `buildSeed` from a module of its own under server/seed/.

import { type SeedUser, type Session, seedSessions, seedUsers } from "./users";

export interface Db {
  users: SeedUser[];
  sessions: Map<string, Session>;
  /** Last SMS code sent to each mobile number (the server logs it too). */
  smsCodes: Map<string, string>;
  /** Counter for ids the server makes. */
  nextId: number;
}

export function buildSeed(): Db {
  return {
    users: seedUsers(),
    sessions: seedSessions(),
    smsCodes: new Map(),
    nextId: 10000,
  };
}

/** A new id, unique within this run of the server. */
export function newId(db: Db, prefix: string): string {
  db.nextId += 1;
  return `${prefix}${db.nextId}`;
}
