import { render } from '@testing-library/react-native';
import { Check } from 'phosphor-react-native/src/icons/Check';
import { transformSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

const { ICON_WEIGHTS } = jest.requireActual('../../../babel/icon_weights.cjs') as {
  ICON_WEIGHTS: string[];
};
const ALL = ['thin', 'light', 'regular', 'bold', 'fill', 'duotone'] as const;

const weightsIn = (code: string) =>
  ALL.filter((weight) => new RegExp(`['"]${weight}['"]`).test(code));

const definition = path.join(
  path.dirname(require.resolve('phosphor-react-native/src/icons/Check')),
  '../defs/Check.tsx',
);

test('the build keeps the used weights of an icon definition and nothing else', () => {
  const source = fs.readFileSync(definition, 'utf8');
  expect(weightsIn(source)).toEqual(ALL);
  const built = (file: string) =>
    transformSync(source, {
      filename: file,
      configFile: path.join(__dirname, '../../../babel.config.js'),
    })!.code!;
  expect(weightsIn(built(definition))).toEqual(ICON_WEIGHTS);
  // Only the icon definitions are touched.
  expect(weightsIn(built(path.join(__dirname, 'weights_table.tsx')))).toEqual(ALL);
});

test.each(ICON_WEIGHTS)('an icon drawn in the %s weight still has its drawing', (weight) => {
  const { toJSON } = render(<Check weight={weight as (typeof ALL)[number]} />);
  expect(JSON.stringify(toJSON())).toMatch(/"d":"[Mm]/);
});
