/*
 * Checks that parseCardText recovers what cardText joined, and that outer spaces or an empty token
 * after '#' leave the id alone.
 */
import { describe, expect, it } from 'vitest';
import { cardText, parseCardText } from './social';

describe('soul card text', () => {
  it('carries the id and token, and reads old cards as a bare id', () => {
    expect(parseCardText(cardText('m-1', 'tok_en'))).toEqual({ id: 'm-1', cardToken: 'tok_en' });
    expect(parseCardText(' m-1 ')).toEqual({ id: 'm-1' });
    expect(parseCardText('m-1#')).toEqual({ id: 'm-1' });
  });
});
