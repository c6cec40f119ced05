/*
 * Runs the form rules as plain functions, with no rendering or network. The tables start from a
 * form that passes and spread a small change over it, so a row names just the fields that matter
 * to it. The two check functions are compared by field errors and by the single form-level
 * problem, and the submission builder by its whole result.
 */
import { checkKycForm, checkMerchantForm, kycSubmission, type KycFormInput, type MerchantFormInput } from './kyc_form_rules';

/**
 * Repeats the wording used by the rules, so a changed text there fails the photo rows here.
 */
const PHOTOS = 'Add all the photos (wait for the uploads to finish)';

/**
 * A passing form. The spaces around the first name let the submission test prove trimming, and
 * `needsBack` is true so that dropping `backId` counts as a missing photo.
 */
const complete: KycFormInput = {
  firstName: ' Ada ',
  middleName: '',
  lastName: 'Lovelace',
  country: { id: 276n },
  documentType: 'id',
  frontId: 1n,
  backId: 2n,
  selfieId: 3n,
  needsBack: true,
};

describe('checkKycForm', () => {
  it.each<[string, Partial<KycFormInput>, Record<string, string>, string | null]>([
    ['a complete form', {}, {}, null],
    [
      'blank names and no country',
      { firstName: '  ', lastName: '', country: null },
      { first_name: 'Enter your first name', last_name: 'Enter your last name' },
      'Choose your country',
    ],
    ['no country before missing photos', { country: null, frontId: null }, {}, 'Choose your country'],
    ['no front photo', { frontId: null }, {}, PHOTOS],
    ['no back photo where one is needed', { backId: null }, {}, PHOTOS],
    ['no back photo where none is needed', { backId: null, needsBack: false }, {}, null],
    ['no selfie', { selfieId: null }, {}, PHOTOS],
  ])('finds in %s', (_, change, fieldErrors, problem) => {
    const found = checkKycForm({ ...complete, ...change });
    // The errors come back as a Map; turning it into an object lets a row state its errors as a
    // literal, with `{}` for none.
    expect(Object.fromEntries(found.fieldErrors)).toEqual(fieldErrors);
    expect(found.problem).toBe(problem);
  });
});

describe('kycSubmission', () => {
  it.each([
    ['needed', true, 2n],
    ['not needed', false, null],
  ])('sends the back photo only where it is %s, with trimmed names', (_, needsBack, backId) => {
    // `backId` stays 2n in the input in both rows, so the null in the second row comes from
    // `needsBack` being false.
    expect(kycSubmission({ ...complete, needsBack })).toEqual({
      firstName: 'Ada',
      middleName: '',
      lastName: 'Lovelace',
      countryId: 276n,
      documentType: 'id',
      frontId: 1n,
      backId,
      selfieId: 3n,
    });
  });
});

describe('checkMerchantForm', () => {
  // City and state are empty here and the first row still expects no errors, which pins them as
  // optional.
  const filled: MerchantFormInput = { address: '1 Main St', city: '', postalCode: '10115', state: '', documentType: 'tax', fileId: 9n };
  it.each<[string, Partial<MerchantFormInput>, Record<string, string>, string | null]>([
    ['a complete form with empty optional fields', {}, {}, null],
    [
      'an empty form',
      { address: ' ', postalCode: '', fileId: null },
      { address: 'Enter your address', postal_code: 'Enter your postal code' },
      'Add a photo of your proof of address',
    ],
    ['only the postal code missing', { postalCode: '  ' }, { postal_code: 'Enter your postal code' }, null],
  ])('finds in %s', (_, change, fieldErrors, problem) => {
    const found = checkMerchantForm({ ...filled, ...change });
    expect(Object.fromEntries(found.fieldErrors)).toEqual(fieldErrors);
    expect(found.problem).toBe(problem);
  });
});
