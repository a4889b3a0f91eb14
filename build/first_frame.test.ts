import { describe, expect, it } from 'vitest';
import { stylesAsRules } from './first_frame';

describe('stylesAsRules', () => {
  it('moves each inline style into a rule for a mark on its element, decoding the markup', () => {
    expect(
      stylesAsRules(
        '<div class="a" style="background:#fafafa;"><p style="font-family:&quot;A &amp; B&quot;, serif;">x</p><i></i></div>',
      ),
    ).toEqual({
      html: '<div class="a" data-first-frame="0"><p data-first-frame="1">x</p><i></i></div>',
      css:
        '#root [data-first-frame="0"]{background:#fafafa;}' +
        '#root [data-first-frame="1"]{font-family:"A & B", serif;}',
    });
  });

  it('leaves markup without styles as it is', () => {
    expect(stylesAsRules('<svg class="progress"><circle r="16"></circle></svg>')).toEqual({
      html: '<svg class="progress"><circle r="16"></circle></svg>',
      css: '',
    });
  });

  it('refuses a style that would end the stylesheet', () => {
    expect(() => stylesAsRules('<b style="content:&quot;&lt;/style&gt;&quot;"></b>')).toThrow(
      '</style',
    );
  });
});
