/*
 * Renders the drop-down with three states and drives it as a user would: press the field, type in
 * the search line, press a row. The checks then read the text left in the field or the calls the
 * screen received. The last cases call the plain functions of `rules` directly, which covers stray
 * list entries and the placement arithmetic without rendering anything.
 */
import { measureViewsAs } from '@/components/testing/nativeShims';

import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { DropdownContainer, type DropdownContainerProps } from './DropdownContainer';
import { listHeight, listPosition, matchesSearch, toEntries } from './rules';

const STATES = [
  { label: 'Bihar', value: 'a1' },
  { label: 'Delhi', value: 'a2' },
  { label: 'Goa', value: 'a3' },
];

// Opening a list measures the field to choose its side, so the measurements are set before each
// test.
beforeEach(() => measureViewsAs(10, 100, 360, 46));

async function open() {
  await fireEvent.press(screen.getByTestId('dd'));
}

/**
 * Looks for the row inside the list only, because the field may show the same label once it is
 * chosen.
 */
async function choose(text: string) {
  await open();
  await fireEvent.press(within(screen.getByTestId('dd flatlist')).getByText(text));
}

/**
 * Joins the texts found inside the field with "|". The label or placeholder comes first, which is
 * why the checks anchor on patterns such as /^Delhi\|/ and ignore what follows.
 */
function shownInBox(): string {
  const texts = within(screen.getByTestId('dd')).queryAllByText(/.*/);
  return texts.map((t) => t.props.children).join('|');
}

function renderDropdown(props: Partial<DropdownContainerProps<(typeof STATES)[number]>>) {
  return render(<DropdownContainer title="State" data={STATES} testID="dd" {...props} />);
}

describe('DropdownContainer', () => {
  it('reports value, label, then the whole item, and then shows the choice', async () => {
    // One shared array for the three callbacks, so the check covers their order as well as their
    // arguments.
    const calls: unknown[][] = [];
    await renderDropdown({
      onChange: (v) => calls.push(['onChange', v]),
      savedLabelValue: (l) => calls.push(['savedLabelValue', l]),
      onChangeValue: (item) => calls.push(['onChangeValue', item]),
    });
    await choose('Delhi');
    expect(calls).toEqual([
      ['onChange', 'a2'],
      ['savedLabelValue', 'Delhi'],
      ['onChangeValue', STATES[1]],
    ]);
    expect(shownInBox()).toMatch(/^Delhi\|/);
  });

  it('without ValuePassed keeps its own choice and ignores the screen value', async () => {
    // 'a3' would be Goa, but without ValuePassed the value is not looked up and the placeholder
    // stays.
    const { rerender } = await renderDropdown({ value: 'a3', placeholderText: 'Pick one' });
    expect(shownInBox()).toMatch(/^Pick one\|/);
    await choose('Bihar');
    // The same instance is drawn again with an empty value and another placeholder; the identity
    // 'a1' held in its state still finds Bihar.
    await rerender(
      <DropdownContainer title="State" data={STATES} testID="dd" value="" placeholderText="x" />,
    );
    expect(shownInBox()).toMatch(/^Bihar\|/);
  });

  it('with ValuePassed shows the screen value, and nothing when it matches no item', async () => {
    const { rerender } = await renderDropdown({
      ValuePassed: true,
      value: 'a3',
      placeholderText: 'Pick',
    });
    expect(shownInBox()).toMatch(/^Goa\|/);
    // 'zz' finds no entry, so the field falls back to the placeholder instead of keeping Goa.
    await rerender(
      <DropdownContainer
        title="State"
        data={STATES}
        testID="dd"
        ValuePassed
        value="zz"
        placeholderText="Pick"
      />,
    );
    expect(shownInBox()).toMatch(/^Pick\|/);
  });

  it('marks a mandatory title and uses the title as placeholder, "..." while open', async () => {
    // A mandatory field returns its title before placeholderText is looked at, and the open state
    // comes before both.
    await renderDropdown({ mandatory: true, placeholderText: 'ignored' });
    expect(screen.getByText('State *')).toBeTruthy();
    expect(shownInBox()).toMatch(/^State\|/);
    await open();
    expect(shownInBox()).toMatch(/^\.\.\.\|/);
  });

  it('shows and identifies items by labelValueField but still reports their value', async () => {
    const onChange = jest.fn();
    // These items have no `label`, so both the shown text and the identity must come from the
    // `value` field.
    const items = [{ value: 'Full Day' }, { value: 'Half Day' }];
    await render(
      <DropdownContainer
        title="Session"
        data={items}
        defaultLabelValue={false}
        labelValueField="value"
        ValuePassed
        value="Half Day"
        onChange={onChange}
        testID="dd"
      />,
    );
    expect(shownInBox()).toMatch(/^Half Day\|/);
    await choose('Full Day');
    expect(onChange).toHaveBeenCalledWith('Full Day');
  });

  it('narrows the list by the typed text, ignoring case', async () => {
    await renderDropdown({});
    await open();
    // 'EL' is lowered to 'el', which is in 'delhi' but not in 'goa'.
    await fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'EL');
    const list = within(screen.getByTestId('dd flatlist'));
    expect(list.getByText('Delhi')).toBeTruthy();
    expect(list.queryByText('Goa')).toBeNull();
  });

  it('cannot be opened when disabled', async () => {
    await renderDropdown({ disabled: true });
    await open();
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();
  });

  it('draws without items or with stray entries', async () => {
    await render(<DropdownContainer title="Beat" data={undefined} testID="dd" />);
    await open();
    expect(screen.getByPlaceholderText('Search...')).toBeTruthy();
    // The cast lets wrong entries past the types: null and 'x' are skipped, and the numeric label
    // 7 becomes the text '7'.
    const mixed = [null, 'x', { label: 7, value: 7 }] as unknown as {
      label: string;
      value: string;
    }[];
    expect(toEntries(mixed, true, undefined).map((e) => e.text)).toEqual(['7']);
    expect(matchesSearch('7', 7)).toBe(true);
    expect(matchesSearch('a', undefined)).toBe(false);
  });
});

describe('list placement', () => {
  // The space below is 860 - (top + 46). At 100 it is 714, enough for 360. At 700 it is 114, but
  // 700 above is enough. For a list of 500, 420 leaves 394 below, so above wins; 350 leaves 464
  // below, so below wins.
  it.each([
    ['room below', 100, 360, 'bottom'],
    ['near the bottom edge', 700, 360, 'top'],
    ['cramped both ways, more room above', 420, 500, 'top'],
    ['cramped both ways, more room below', 350, 500, 'bottom'],
  ] as const)('%s (field at %s, list of %s) opens to the %s', (_name, top, needed, side) => {
    // A window of 860 and a field of 46.
    expect(listPosition(top, 46, 860, needed)).toBe(side);
  });

  // Two rows need 56 + 2 * 48 = 152, twenty would need 1016 and stop at 300, and an empty list
  // still counts one row: 56 + 48 = 104.
  it('sizes the list by its rows up to the cap', () => {
    expect([listHeight(2, 300), listHeight(20, 300), listHeight(0, 300)]).toEqual([152, 300, 104]);
  });
});
