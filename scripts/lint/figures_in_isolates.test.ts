import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { figuresInIsolates } from './figures_in_isolates.js';

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

const imports = `
  import { Fmt } from '../../../core/utils/fmt';
  import { tr } from '../../../core/utils/figure_fmt';
  import { vipUsd } from '../domain/vip_format';
  import { historyDate } from '../domain/history_labels';
  import { useCountdown } from '../../../core/utils/use_countdown';
`;
const file = (body: string) => ({ code: `${imports}\n${body}`, filename: 'src/features/vip/presentation/screen.tsx' });
const refused = (body: string) => ({ ...file(body), errors: [{ messageId: 'isolate' }] });

tester.run('figures-in-isolates', figuresInIsolates, {
  valid: [
    // In an isolate.
    file('const A = ({ x }) => <span><NumberText>{Fmt.price(x)}</NumberText></span>;'),
    file('const A = ({ x }) => <PriceText>{Fmt.price(x)}</PriceText>;'),
    file('const A = ({ x }) => <bdi>{`+${x}%`}</bdi>;'),
    // Words, and values that are no figure.
    file("const A = ({ t, name }) => <span>{t('Buy')} {name}</span>;"),
    file("const A = ({ t }) => <span>{t('Buy')} BTC</span>;"),
    file("const A = ({ t, name }) => <h2>{tr(t, 'Copy {name}', { name })}</h2>;"),
    // A figure as a condition writes no text.
    file('const A = ({ x }) => { const shown = Fmt.price(x); return <span>{shown && <b>ok</b>}</span>; };'),
    // A parameter is not the figure of the same name declared elsewhere.
    file('const price = Fmt.price(1);\nconst A = ({ price }) => <span>{price}</span>;'),
    // A hook gives state, not text.
    file('const A = () => { const { left } = useCountdown(); return <span>{left}</span>; };'),
  ],
  invalid: [
    // A call of a core formatter, of a feature's formatting module, or of a helper named for a figure.
    refused('const A = ({ x }) => <span>{Fmt.price(x)}</span>;'),
    refused('const A = ({ x }) => <span>{vipUsd(x)}</span>;'),
    refused('const A = ({ d }) => <span>{historyDate(d)}</span>;'),
    refused('const A = ({ x }) => <span>{x.toFixed(2)}</span>;'),
    // A figure kept in a value first, or returned by the file's own helper.
    refused('const A = ({ x }) => { const price = Fmt.price(x); return <span>{price}</span>; };'),
    refused('const fee = (x) => `${x.toFixed(2)}%`;\nconst A = ({ x }) => <span>{fee(x)}</span>;'),
    refused('const A = ({ x, y }) => { const price = Fmt.price(x); const line = `${price} / ${y}`; return <span>{line}</span>; };'),
    // A value written with its sign before it or its unit after it.
    refused('const A = ({ shown }) => <span>{shown} BTC</span>;'),
    refused('const A = ({ change }) => <span>{change}%</span>;'),
    refused('const A = ({ change }) => <span>+{change}</span>;'),
    refused('const A = ({ x }) => <span>{`≈ ${x}`}</span>;'),
  ],
});
