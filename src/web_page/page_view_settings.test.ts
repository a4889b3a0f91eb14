import { describe, expect, it } from 'vitest';
import { expectedPageViewSettings } from '../../tests/support/expected_settings';
import { pageViewSettings } from './page_view_settings';

describe('the page-view settings', () => {
  it('are the table, value by value, with no setting left out and none added', () => {
    expect(pageViewSettings).toStrictEqual(expectedPageViewSettings);
  });
});
