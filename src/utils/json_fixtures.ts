// Cases shared by the tests of the decoder (json.test.ts) and of the record readers, whose text fields store a
// value's text form.

/** A JSON value as written in a reply → the text stored for it. */
export const TEXT_FORMS: readonly (readonly [json: string, text: string])[] = [
  ['5', '5'],
  ['-3', '-3'],
  ['9.9', '9.9'],
  ['9.90', '9.9'],
  ['10.0', '10.0'],
  ['10', '10'],
  ['1E2', '100.0'],
  ['0.5', '0.5'],
  ['1e21', '1e+21'],
  ['0.0000001', '1e-7'],
  ['9007199254740993', '9007199254740993'],
  ['true', 'true'],
  ['"abc"', 'abc'],
];
