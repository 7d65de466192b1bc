// One-time SMS codes of the stand-in, shared by every path that sends or checks one.
import type { Registrar } from '../core';

export interface SmsCodes {
  /** Issues a fresh six-digit code for the phone and purpose and returns it. */
  issue(phone: string, purpose: string): string;
  /** True when the code is the last one issued for the phone and purpose; a checked code is used up. */
  check(phone: string, purpose: string, code: unknown): boolean;
}

interface Sent {
  code: string;
  purpose: string;
  phone: string;
}

const sent = (r: Registrar) => r.module('sms', () => new Map<string, Sent>());

type SentListener = (sent: Sent) => void;
const listeners = new Set<SentListener>();

/** Hears every code the stand-in sends (its server prints them, as a phone would show them). */
export function onSmsSent(listener: SentListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function smsCodes(r: Registrar): SmsCodes {
  const codes = sent(r);
  const key = (phone: string, purpose: string) => `${purpose}:${phone}`;
  return {
    issue(phone, purpose) {
      const code = String(Math.floor(100000 + Math.random() * 900000));
      const entry = { code, purpose, phone };
      codes().set(key(phone, purpose), entry);
      for (const listener of listeners) listener(entry);
      return code;
    },
    check(phone, purpose, code) {
      const k = key(phone, purpose);
      const entry = codes().get(k);
      if (!entry || String(code) !== entry.code) return false;
      codes().delete(k);
      return true;
    },
  };
}

/** GET /__mock/sms?phone=...&purpose=... gives the last code sent (any purpose when none is named). */
export function registerSmsControl(r: Registrar): void {
  const codes = sent(r);
  r.app.get('/__mock/sms', (c) => {
    const phone = c.req.query('phone') ?? '';
    const purpose = c.req.query('purpose');
    const found = [...codes().values()].filter((e) => e.phone === phone && (purpose === undefined || e.purpose === purpose)).at(-1);
    return found ? c.json(found) : c.json({ error: 'no code sent' }, 404);
  });
}
