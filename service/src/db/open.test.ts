import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from './open';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavrelo-open-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('prepared statements kept per database', () => {
  it('hands back the statement prepared before for the same SQL, and a new one for other SQL', () => {
    const db = openDb(join(dir, 'a.sqlite'));
    const sql = 'SELECT name FROM migrations WHERE name = ?';
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare(`${sql} LIMIT 1`)).not.toBe(db.prepare(sql));
    db.close();
  });

  it('resets a statement that an earlier caller left plucking or raw', () => {
    const db = openDb(join(dir, 'a.sqlite'));
    const sql = "SELECT 'x' AS a, 'y' AS b";
    expect(db.prepare(sql).pluck().get()).toBe('x');
    expect(db.prepare(sql).get()).toEqual({ a: 'x', b: 'y' });
    expect(db.prepare(sql).raw().get()).toEqual(['x', 'y']);
    expect(db.prepare(sql).get()).toEqual({ a: 'x', b: 'y' });
    db.close();
  });

  it('keeps each database’s statements to itself, so one closed leaves the others working', () => {
    const first: Db = openDb(join(dir, 'a.sqlite'));
    const second: Db = openDb(join(dir, 'b.sqlite'));
    const sql = 'SELECT COUNT(*) FROM migrations';
    const count = first.prepare(sql).pluck().get();
    first.close();
    expect(second.prepare(sql).pluck().get()).toBe(count);
    const reopened = openDb(join(dir, 'a.sqlite'));
    expect(reopened.prepare(sql).pluck().get()).toBe(count);
    second.close();
    reopened.close();
  });

  it('still answers every SQL text once more texts were prepared than it keeps', () => {
    const db = openDb(join(dir, 'a.sqlite'));
    for (let i = 0; i < 700; i++) expect(db.prepare(`SELECT ${i}`).pluck().get()).toBe(i);
    expect(db.prepare('SELECT 3').pluck().get()).toBe(3);
    db.close();
  });
});
