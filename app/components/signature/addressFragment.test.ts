/*
 * Checks how a page address is turned into one of three outcomes: a call, nothing to do, or an
 * unknown set of parameters. Addresses are built by `pageAddress` or typed out by hand where the
 * exact raw or escaped text matters. Handlers are only looked up by name here, so none is run.
 */
import { parseAddressFragment } from './addressFragment';

/**
 * Full names, prefix included: the parser puts `_bridged_` before the name from the fragment and
 * then asks, so a bare "jsError" here would turn the expected calls into unknown sets.
 */
const known = new Set(['_bridged_jsError', '_bridged_finishedStroke', '_bridged_canvasSize']);
const hasHandler = (name: string) => known.has(name);

// What the page's hash holds after `executeNativeFunction`, percent-escaped as a browser does.
function pageAddress(functionName: string, args: unknown, base = 'about:blank') {
  const hash = '&executeFunction<-' + functionName + '&' + '&arguments<-' + JSON.stringify(args) + '&';
  return `${base}#${encodeURI(hash)}`;
}

const error = { message: 'Uncaught TypeError: x is not a function', url: 'about:blank', line: 3, column: 14 };

describe('parseAddressFragment', () => {
  // In the twice-escaped row the first pass turns "%25C3%25A6" into "%C3%A6", and
  // `decodeURIComponent` then reads those two bytes as one "æ".
  test.each([
    ['a call written by the page', pageAddress('jsError', error), { kind: 'call', handler: '_bridged_jsError', args: error }],
    [
      'a call with every piece raw, not escaped',
      'about:blank#&executeFunction<-canvasSize&&arguments<-{"width":3,"height":4}&',
      { kind: 'call', handler: '_bridged_canvasSize', args: { width: 3, height: 4 } },
    ],
    [
      'an escape left after the first decoding (UTF-8, decoded twice)',
      'about:blank#&executeFunction<-jsError&&arguments<-{"message":"%25C3%25A6"}&',
      { kind: 'call', handler: '_bridged_jsError', args: { message: 'æ' } },
    ],
    [
      'the last "#" starts the fragment',
      'about:blank#&executeFunction<-nope&&arguments<-{}&#&executeFunction<-jsError&&arguments<-{}&',
      { kind: 'call', handler: '_bridged_jsError', args: {} },
    ],
    [
      'a later name replaces an earlier one',
      'about:blank#&executeFunction<-nope&&arguments<-1&&executeFunction<-jsError&',
      { kind: 'call', handler: '_bridged_jsError', args: 1 },
    ],
    [
      'pieces that do not split into two parts are skipped',
      'about:blank#&junk&&a<-b<-c&&executeFunction<-jsError&&arguments<-{}&',
      { kind: 'call', handler: '_bridged_jsError', args: {} },
    ],
  ])('%s', (_, url, outcome) => {
    expect(parseAddressFragment(url, hasHandler)).toEqual(outcome);
  });

  // A piece needs an opening and a closing "&", so a single one gives none. "%25E0%25A4%25A" is
  // "%E0%A4%A" after the first pass, a cut-off escape on which `decodeURIComponent` throws.
  test.each([
    ['no "#"', 'about:blank'],
    ['a fragment without any "&…&" piece', 'about:blank#section'],
    ['a single "&"', 'about:blank#&executeFunction<-jsError'],
    ['an undecodable fragment', 'about:blank#&executeFunction<-jsError&&arguments<-%25E0%25A4%25A&'],
    ['a stray "%" after the first decoding', 'about:blank#&arguments<-100%&'],
  ])('ignores %s', (_, url) => {
    expect(parseAddressFragment(url, hasHandler)).toEqual({ kind: 'ignore' });
  });

  test.each([
    ['an unknown handler', 'about:blank#&executeFunction<-deleteAll&&arguments<-{}&', { executeFunction: 'deleteAll', arguments: '{}' }],
    ['missing arguments', 'about:blank#&executeFunction<-jsError&', { executeFunction: 'jsError' }],
    ['empty arguments', 'about:blank#&executeFunction<-jsError&&arguments<-&', { executeFunction: 'jsError', arguments: '' }],
    ['missing executeFunction', 'about:blank#&arguments<-{}&', { arguments: '{}' }],
    ['bad JSON', 'about:blank#&executeFunction<-jsError&&arguments<-{oops&', { executeFunction: 'jsError', arguments: '{oops' }],
    ['pieces of no known parameter', 'about:blank#&a<-1&&b<-2&', { a: '1', b: '2' }],
  ])('reports %s as an unknown set, with the decoded fragment', (_, url, params) => {
    const outcome = parseAddressFragment(url, hasHandler);
    // The raw slice can stand for the decoded fragment because these rows hold no escapes; the "#"
    // is part of it.
    expect(outcome).toEqual({ kind: 'unknown', params, fragment: url.slice(url.lastIndexOf('#')) });
  });
});
