/*
 * Checks the plain functions behind the visit card and the visit summary, without rendering
 * either. Records go in as the rules may meet them, with flags as numbers or strings and a missing
 * name as the text 'null', and the results are compared with literal values. Both parts expect the
 * same fallback, the visit's id in place of an absent name.
 */
import { reasonLines, summaryTitle } from '../VisitDetailsModal/rules';
import { cardColours, cardName, isJoint, jointName, showsCheckOut } from './rules';

describe('visit card', () => {
  it.each([
    [{ relatedRecordName: 'Shri Ram Stores', visitId: 'V1' }, 'Shri Ram Stores'],
    [{ relatedRecordName: 'null', visitId: 'V1' }, 'V1'],
    [{ relatedRecordName: '', visitId: 'V1' }, 'V1'],
  ])('%p is named %p', (visit, name) => expect(cardName(visit)).toBe(name));

  // Numbers and strings must give the same answer, because the rule compares text. The empty
  // record stays hidden since its absent flags become '', which is neither '1' nor '0'.
  it.each([
    [{ action_taken: 1, check_out: 0 }, true],
    [{ action_taken: '1', check_out: '0' }, true],
    [{ action_taken: 1, check_out: 1 }, false],
    [{ action_taken: 0, check_out: 0 }, false],
    [{}, false],
  ])('%p shows the check-out button: %p', (visit, shown) => {
    expect(showsCheckOut(visit)).toBe(shown);
  });

  it('a joint visit without a partner name reads as unknown', () => {
    expect(isJoint({ isJointVisit: 'true' })).toBe(true);
    expect(isJoint({ isJointVisit: true })).toBe(true);
    expect(isJoint({ isJointVisit: 'false' })).toBe(false);
    expect(jointName({ jointUserName: 'null' })).toBe('');
    expect(jointName({ jointUserName: 'Anil Verma' })).toBe('Anil Verma');
  });

  // The colours are written out here, so changing a theme colour behind a badge fails these rows.
  // 'Approved' and '' both take the default branch.
  it.each([
    ['Completed', '#d0ffec', '#0f7a41'],
    ['In Progress', '#ffd7b4', '#a85000'],
    ['Cancelled', '#ffcccc', '#7d3737'],
    ['Rejected', '#ffcccc', '#7d3737'],
    ['Approved', '#ffffff', '#0066cc'],
    ['', '#ffffff', '#0066cc'],
  ])('%p is drawn on %s with a %s badge', (label, background, badge) => {
    expect(cardColours(label)).toEqual({ background, badge });
  });
});

describe('visit summary', () => {
  it('names the visit by id when its name is "null", and skips absent reasons', () => {
    const summary = {
      visitId: 'V1',
      relatedRecordName: 'null',
      visit_reason: 'null',
      unproductive_visit_reason: 'Shop Closed',
      remarks: '',
    };
    expect(summaryTitle(summary)).toBe('V1');
    // The whole list is compared, so the 'null' reason and the empty remarks must leave no line
    // behind.
    expect(reasonLines(summary)).toEqual([
      { label: 'summary-unproductive-reason', value: 'Shop Closed' },
    ]);
  });
});
