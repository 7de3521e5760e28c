/*
 * Runs the XML scan over short texts and compares the resulting maps, turned into plain objects,
 * with literals. Well-formed input comes first, then broken input that must still give a result,
 * then the two cases that must throw. The tag and date helpers are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { XmlReader } from './xml_reader';
import type { XmlMap } from './xml_reader';

/** Nested maps as plain objects, for comparison. */
function plain(map: XmlMap): unknown {
  return Object.fromEntries([...map].map(([key, value]) => [key, value instanceof Map ? plain(value) : value]));
}

describe('XmlReader.toMap', () => {
  // A repeated leaf overwrites the earlier one, but a repeated element with children is keyed by
  // its name plus the map's size at that moment, so the second "i" becomes "i1". Blank content
  // trims to an empty text, while no content at all gives null.
  it.each<[string, unknown]>([
    ['<a>1</a><b>2</b>', { a: '1', b: '2' }],
    ['<s:Envelope><s:Body><r>x</r></s:Body></s:Envelope>', { Envelope: { Body: { r: 'x' } } }],
    ["<a x='1'>v</a>", { a: 'v' }],
    ['<a/><b></b><c>  </c><d />', { a: null, b: null, c: '', d: null }],
    ['<l><i>1</i><i>2</i></l>', { l: { i: '2' } }],
    ['<l><i><v>1</v></i><i><v>2</v></i></l>', { l: { i: { v: '1' }, i1: { v: '2' } } }],
    ['<?xml version="1.0"?><!-- c --><a>1</a>', { a: '1' }],
    ['text outside <a>in<b>x</b>beside</a> more', { a: { b: 'x' } }],
    ['no elements at all', {}],
  ])('reads %s', (xml, expected) => {
    expect(plain(XmlReader.toMap(xml))).toEqual(expected);
  });

  it('closes a nested element of the same name at its own end tag', () => {
    expect(plain(XmlReader.toMap('<a><a>in</a><b>2</b></a><c>3</c>'))).toEqual({ a: { a: 'in', b: '2' }, c: '3' });
  });

  it('goes on past malformed parts', () => {
    // The unclosed "a" becomes null, and its child "b" moves up to stand beside it.
    expect(plain(XmlReader.toMap('<a><b>1</b>'))).toEqual({ a: null, b: '1' });
    expect(plain(XmlReader.toMap('</x><y>2</y>'))).toEqual({ y: '2' });
    // The root entry also has an empty name but is not counted in the open names, so "</>" cannot
    // close it.
    expect(plain(XmlReader.toMap('<>x</><z>1</z>'))).toEqual({ z: '1' });
  });

  it('reads tags by the ten thousand that never close or close nothing, in one pass', () => {
    expect(plain(XmlReader.toMap(`${'<a>'.repeat(40000)}<b>1</b>`))).toEqual({ a: null, b: '1' });
    expect(plain(XmlReader.toMap(`<r>${'</x>'.repeat(40000)}<b>1</b></r>`))).toEqual({ r: { b: '1' } });
    expect(plain(XmlReader.toMap(`<r><i><v>1</v>${'<a>'.repeat(20000)}</i><i><v>2</v></i></r>`))).toEqual({ r: { i: { v: '1', a: null }, i1: { v: '2' } } });
  });

  it('refuses an unclosed "<" and nesting deeper than any reply', () => {
    expect(() => XmlReader.toMap('<a>1</a><b')).toThrow('XML tag at 8 is not closed: <b');
    // Height grows only when an element with children closes, so the error comes at the 257th such
    // end tag; unclosed tags, however many, never reach the limit.
    expect(() => XmlReader.toMap('<a>'.repeat(300) + 'x' + '</a>'.repeat(300))).toThrow('XML nested deeper than 256 elements');
    expect(() => XmlReader.toMap('<a>'.repeat(5000) + '</a>'.repeat(5000))).toThrow('XML nested deeper than 256 elements');
  });

  it('reads the tag name and prefix of a start tag', () => {
    expect(XmlReader.getTag('<ns:item id="1">')).toEqual({ prefix: 'ns', local: 'item' });
    expect(XmlReader.getTag('<item/>')).toEqual({ prefix: '', local: 'item' });
    expect(XmlReader.getTag('<!-- x -->')).toBeNull();
  });
});

describe('XmlReader.toDate', () => {
  it('parses the reply date forms and gives null for others', () => {
    expect(XmlReader.toDate('2021-03-04T05:06:07')?.getTime()).toBe(Date.UTC(2021, 2, 4, 5, 6, 7));
    // Read day first, so this is 4 March: months count from 0 in Date.UTC.
    expect(XmlReader.toDate('04/03/2021')?.getTime()).toBe(Date.UTC(2021, 2, 4));
    expect(XmlReader.toDate('x')).toBeNull();
  });
});
