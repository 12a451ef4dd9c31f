// @vitest-environment node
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
    // A secret key without a value stays null, so the log still shows that nothing was set.
    expect(JSON.parse(LogMask.json(body))).toEqual({
      customer: 'HIDDEN',
      user: 'HIDDEN',
      pss: 'HIDDEN',
      serial_number: 'HIDDEN',
      operationId: 17,
      data: [{ push_notification_token: 'HIDDEN', Authorization: 'HIDDEN' }],
      hpss: null,
    });
    // Masking must leave the caller's object alone, since the same body may still have to be used
    // after it is logged.
    expect(body.pss).toBe('Geheim!1');
  });

  it('logs a record that refers to itself without failing', () => {
    const record: Record<string, unknown> = { id: 'm1' };
    // Plain JSON.stringify throws on such a cycle; here the repeated reference becomes a marker.
    record.self = record;
    expect(LogMask.json(record)).toBe('{"id":"m1","self":"[circular]"}');
  });

  it.each([
    [
      'a queued operation whose body is JSON text',
      {
        timestamp: 5,
        endpoint: '/login',
        data: JSON.stringify({ hpss: 'SECRET', customer: 'acme', first_login: true }),
      },
      { timestamp: 5, endpoint: '/login', data: { hpss: 'HIDDEN', customer: 'HIDDEN', first_login: true } },
    ],
    [
      'a list of operations, JSON text inside JSON text',
      [{ data: JSON.stringify({ inner: JSON.stringify({ push_notification_token: 'SECRET' }) }) }],
      [{ data: { inner: { push_notification_token: 'HIDDEN' } } }],
    ],
    [
      'JSON text of a list',
      { data: JSON.stringify([{ pss: 'SECRET' }, { id: 2 }]) },
      { data: [{ pss: 'HIDDEN' }, { id: 2 }] },
    ],
    ['a body handed over as its JSON text', JSON.stringify({ pss: 'SECRET', id: 3 }), { pss: 'HIDDEN', id: 3 }],
  ])('hides secrets inside %s', (_case, record, masked) => {
    const text = LogMask.json(record);
    // Checked on the raw text first, because a secret could also survive inside a nested string.
    expect(text).not.toContain('SECRET');
    // Unfolds every string that begins like JSON, so the comparison holds whether masked inner
    // JSON comes back as text or as an object. A new case with a text such as "{not json" would
    // make it throw.
    const parse = (value: unknown): unknown =>
      typeof value === 'string' && /^[[{]/.test(value)
        ? parse(JSON.parse(value))
        : Array.isArray(value)
          ? value.map(parse)
          : value && typeof value === 'object'
            ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, parse(v)]))
            : value;
    expect(parse(JSON.parse(text))).toEqual(masked);
  });

  it('leaves texts that hold no secret as they are, JSON or not', () => {
    // The spaces inside these texts matter: they would disappear if a text without secrets were
    // parsed and written anew.
    const record = { data: '{ "id": 1 }', note: '{not json', list: '[1, 2]' };
    expect(JSON.parse(LogMask.json(record))).toEqual(record);
  });

  const secret = JSON.stringify({ pss: 'SECRET', id: 1 });
  // Each level escapes the quotes again, so their backslashes grow as 1, 3, 7 and reach 255 at
  // eight levels. A search for a plainly quoted key would miss the innermost one.
  const inTexts = (depth: number) => {
    let text = secret;
    for (let level = 0; level < depth; level += 1) text = JSON.stringify({ data: text });
    return text;
  };

  it.each([
    ['JSON after words in the same text', { reply: `Data received: ${secret} (done)` }],
    ['JSON after a byte-order mark', { data: `\uFEFF${secret}` }],
    ['JSON in texts inside texts, eight deep', { data: inTexts(8) }],
    ['JSON cut short', { data: secret.slice(0, 12) }],
    ['a key in capitals in texts inside texts', { data: JSON.stringify({ data: JSON.stringify({ PSS: 'SECRET' }) }) }],
  ])('hides secrets in %s', (_case, record) => {
    // The text cut after 12 characters is {"pss":"SECR, so the check looks for the start of the
    // secret and not the whole word.
    expect(LogMask.json(record)).not.toMatch(/SEC/);
  });

  it('writes a value 20,000 levels deep without failing, its secrets hidden and the depths left out', () => {
    let deep: unknown = { pss: 'SECRET' };
    // Wrapped in a loop to a depth at which a plain recursive walk would exhaust the stack.
    for (let level = 0; level < 20_000; level += 1) deep = [deep];
    const text = LogMask.json({ hpss: 'SECRET', deep });
    expect(text).not.toContain('SECRET');
    // Any number of brackets may precede the marker, so the depth limit can change without
    // breaking this test.
    expect(text).toMatch(/^\{"hpss":"HIDDEN","deep":\[+"\[too deep\]"\]+\}$/);
  });
});
