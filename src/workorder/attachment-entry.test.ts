/*
 * Runs raw attachment records through `readAttachment` and then the entry formatting, so both
 * steps are covered together, while `pictureUrl` and `uploadDate` also get edge inputs directly.
 */
import { describe, expect, it } from 'vitest';
import { readAttachment } from '../service/work-order-record.ts';
import { attachmentEntry as entryOf, pictureUrl, uploadDate } from './attachment-entry.ts';

// One attachment record as the boundary reads it, then as its entry shows it.
const attachmentEntry = (record: unknown) => entryOf(readAttachment(record));

describe('attachmentEntry', () => {
  // `constructor` is a name that object literals inherit; the `Object.hasOwn` check leaves it as
  // nameless as `x`, so the brackets stay empty.
  it.each([
    ['wo', '[Work Order]Pump photo'],
    ['wr', '[Work Request]Pump photo'],
    ['rating', '[Rating]Pump photo'],
    ['x', '[]Pump photo'],
    ['constructor', '[]Pump photo'],
  ])('names the category %j', (up_cat, title) => {
    expect(attachmentEntry({ up_cat, up_txt: 'Pump photo' }).title).toBe(title);
  });

  it('shows date and size and joins the link with nothing added', () => {
    // The file ends in `.jpg`, yet `picture` is null because `a/wo/p.jpg` is relative and so no
    // http(s) address.
    expect(
      attachmentEntry({
        up_cat: 'wo',
        up_file: 'p.jpg',
        up_txt: '<b>x</b>',
        up_date: '2024-08-05 15:07:00',
        up_size: 120,
        dbn: 'a/',
      }),
    ).toEqual({
      title: '[Work Order]<b>x</b>',
      dateLine: 'Date: Aug 5, 2024 3:07 PM',
      sizeLine: 'Size: 120kb',
      link: 'a/wo/p.jpg',
      picture: null,
    });
  });

  it.each([null, 'x', 3, []])('reads %j as an entry of empty texts', (record) => {
    expect(attachmentEntry(record)).toEqual({
      title: '[]',
      dateLine: 'Date: ',
      sizeLine: 'Size: kb',
      link: '/',
      picture: null,
    });
  });
});

describe('pictureUrl', () => {
  // The `javascript:` and `data:` links also have paths with a picture's ending, so it is the
  // http(s) check that turns them away.
  it.each([
    ['https://cmms.example.com/files/wo/p.JPG', 'https://cmms.example.com/files/wo/p.JPG'],
    ['http://127.0.0.1:8787/files/wo/a%20b.png', 'http://127.0.0.1:8787/files/wo/a%20b.png'],
    // Only the path tells: a query that names a picture does not make one.
    ['https://x.example/files/wo/report.pdf?as=.jpg', null],
    ['https://x.example/files/wo/report.pdf', null],
    ['javascript:alert(1)//.jpg', null],
    ['data:image/png;base64,AAAA.png', null],
    ['files/wo/p.jpg', null],
  ])('draws %j from %j', (link, picture) => {
    expect(pictureUrl(link)).toBe(picture);
  });
});

describe('uploadDate', () => {
  // Hour 0 reads as 12 AM, seconds are dropped, and 02:30 on 31 March 2024, which some time zones
  // skipped, must stay 2:30. February 30 has the right form but is no day, so it gives an empty
  // text.
  it.each([
    ['2024-08-05 15:07:00', 'Aug 5, 2024 3:07 PM'],
    ['2024-12-25 00:15', 'Dec 25, 2024 12:15 AM'],
    ['2024-01-09 12:00:59', 'Jan 9, 2024 12:00 PM'],
    ['2024-03-31 02:30:00', 'Mar 31, 2024 2:30 AM'],
    ['yesterday', ''],
    ['2024-02-30 10:00:00', ''],
    [null, ''],
  ])('writes %j as %j', (sent, shown) => {
    expect(uploadDate(sent)).toBe(shown);
  });
});
