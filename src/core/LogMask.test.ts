/*
 * Checks that LogMask hides secret values by key at each nesting level, leaves null secrets and
 * other fields readable, and survives a record that contains itself.
 */
import { describe, expect, it } from 'vitest';
import { LogMask } from './LogMask';

describe('LogMask', () => {
  it('hides credentials and tokens at any depth, whatever the letter case, and keeps the rest', () => {
    const body = {
      customer: 'acme',
      user: 'jan',
      pss: 'Geheim!1',
      serial_number: 'device-1',
      operationId: 17,
      data: [{ push_notification_token: 'tok', Authorization: 'Bearer eyJ' }],
      hpss: null,
    };
    expect(JSON.parse(LogMask.json(body))).toEqual({
      customer: 'HIDDEN',
      user: 'HIDDEN',
      pss: 'HIDDEN',
      serial_number: 'HIDDEN',
      operationId: 17,
      data: [{ push_notification_token: 'HIDDEN', Authorization: 'HIDDEN' }],
      hpss: null,
    });
    // Masking builds a copy, so the body that was passed in must still hold its real password.
    expect(body.pss).toBe('Geheim!1');
  });

  it('logs a record that refers to itself without failing', () => {
    const record: Record<string, unknown> = { id: 'm1' };
    record.self = record;
    expect(LogMask.json(record)).toBe('{"id":"m1","self":"[circular]"}');
  });
});
