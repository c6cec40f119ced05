// @vitest-environment node
import { leadBody, startLeadForm } from './lead_form_rules';

describe('the lead body', () => {
  // An untouched minimum goes out as '0', not null, unlike the empty fields of the copy setup
  // body.
  it.each<[Partial<typeof startLeadForm>, Record<string, string>]>([
    [{ profitShare: '12.' }, { profit_share_rate: '12' }],
    [{ profitShare: '.5', maxFollowers: '0100' }, { profit_share_rate: '0.5', max_followers: '100' }],
    [{ minInvestment: '50.' }, { min_copy_amount: '50' }],
    [{ minInvestment: '' }, { min_copy_amount: '0' }],
  ])('sends the numbers of %j as %j', (typed, sent) => {
    // Fields a row leaves out keep their start values and are not compared.
    expect(leadBody({ ...startLeadForm, ...typed })).toMatchObject(sent);
  });
});
