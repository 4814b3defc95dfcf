/*
 * Replays replies and taps through the submission state functions, without a screen or a server.
 * For several pictures, run() starts from the initial state, feeds the events in order to the
 * reducer and notes after each one whether the plus tile shows; the tables then compare ids, tile
 * history, failed uploads and the final submit step. Delete mode and the single picture are driven
 * by direct calls, since they take few steps.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../utils/json';
import {
  applyOnePictureInfo,
  initialOnePicture,
  initialSeveralPictures,
  joinedImageIds,
  onePictureSubmitStep,
  readUpload,
  severalPicturesReducer,
  severalPicturesSubmitStep,
  showsPlusTile,
  type SeveralPicturesAction,
  type SeveralPicturesInfo,
  type SeveralPicturesState,
  type SubmitStep,
} from './submission_state';

type UploadReply = { status?: boolean; errMsg?: JsonValue; data?: JsonValue };
/**
 * An accepted upload carries its data as a Map. The id may be a bigint or text, and both must come
 * out as text: 11n and '13' join to "11,13".
 */
const stored = (id: JsonValue): UploadReply => ({ status: true, data: new Map<string, JsonValue>([['id', id], ['url', 'http://x/u.png']]) });

/** One event the page sees, in the order it arrives. */
type Event = ['info', SeveralPicturesInfo] | ['upload', UploadReply] | ['action', SeveralPicturesAction];

/**
 * Returns one more plus value than there are events, because the first is taken before anything
 * has arrived.
 */
function run(resubmit: boolean, comId: string | undefined, events: Event[]) {
  let state: SeveralPicturesState = initialSeveralPictures(resubmit, comId);
  const plus: boolean[] = [showsPlusTile(state)];
  const failures: string[] = [];
  for (const [kind, value] of events) {
    if (kind === 'info') state = severalPicturesReducer(state, { type: 'info', info: value });
    else if (kind === 'action') state = severalPicturesReducer(state, value);
    else {
      // Uploads are read before they reach the reducer. A refused or unreadable one changes no
      // state and is only listed in failures.
      const outcome = readUpload(value);
      if (outcome.kind === 'stored') state = severalPicturesReducer(state, { type: 'uploaded', id: outcome.id, url: `blob:${outcome.id}` });
      else failures.push(outcome.kind);
    }
    // Recorded after failed uploads too, so a row also shows that the tile did not change.
    plus.push(showsPlusTile(state));
  }
  return { ids: joinedImageIds(state), urls: state.pictures.map((p) => p.url), plus, failures, step: severalPicturesSubmitStep(state) };
}

/**
 * Room for three pictures, none stored yet. The remark is optional because only '2' makes it
 * required.
 */
const info3: SeveralPicturesInfo = { comId: '7001', imgNum: 3, imgId: [], imgUrl: [], needRemark: '1' };
const send = (comId: string): SubmitStep => ({ kind: 'send', comId });

// The plus lists follow from comparing the picture count with imgNum, which is 1 until the info
// arrives. In the first row the counts 0, 0, 1, 2, 3, 2 meet limits of 1 and then 3, so only the
// third picture hides the tile. In the second row one early picture already fills the limit of 1,
// and the info then brings two more for a limit of 3, so the tile stays hidden.
describe('several pictures: reply sequences', () => {
  // The re-submission starts with false because its tile waits for the info, whatever the count.
  // It deletes index 0 twice, since the second picture moves to the front after the first
  // deletion. In the last row only position 0 has both an id and an address: position 1 has a null
  // id and '43' has no address, so '41' alone remains and fills the default limit of 1.
  it.each<[string, boolean, string | undefined, Event[], { ids: string; plus: boolean[]; failures?: string[]; step: SubmitStep }]>([
    [
      'info first, then three pictures: the plus tile goes at the third and comes back after a deletion',
      false,
      undefined,
      [['info', info3], ['upload', stored(11n)], ['upload', stored(12n)], ['upload', stored('13')], ['action', { type: 'delete', index: 1 }]],
      { ids: '11,13', plus: [true, true, true, true, false, true], step: send('7001') },
    ],
    [
      'picture first: the info pairs go before it, ids stay with their pictures',
      false,
      undefined,
      [['upload', stored(21n)], ['info', { ...info3, imgId: ['5', '6'], imgUrl: ['http://x/5.png', 'http://x/6.png'] }]],
      { ids: '5,6,21', plus: [true, false, false], step: send('7001') },
    ],
    [
      'upload refused and upload without an id add nothing',
      false,
      undefined,
      [['info', info3], ['upload', { status: false, errMsg: '图片过大' }], ['upload', { status: true, data: new Map() }], ['upload', { status: true, data: null }], ['upload', { status: true, data: '9' }]],
      { ids: '', plus: [true, true, true, true, true, true], failures: ['refused', 'unreadable', 'unreadable', 'unreadable'], step: { kind: 'none' } },
    ],
    [
      'com_id missing: no info yet',
      false,
      undefined,
      [['upload', stored(1n)]],
      { ids: '1', plus: [true, false], step: { kind: 'comIdMissing' } },
    ],
    [
      'com_id missing: the info has none, or an empty one',
      false,
      undefined,
      [['info', { ...info3, comId: undefined }], ['upload', stored(1n)], ['info', { ...info3, comId: '' }]],
      { ids: '1', plus: [true, true, true, true], step: { kind: 'comIdMissing' } },
    ],
    [
      'a re-submission keeps the com_id it was opened with, and may add again after deleting all its pictures',
      true,
      '7008',
      [
        ['info', { ...info3, comId: '9999', imgId: ['31', '32'], imgUrl: ['http://x/31.png', 'http://x/32.png'] }],
        ['action', { type: 'delete', index: 0 }],
        ['action', { type: 'delete', index: 0 }],
        ['upload', stored(33n)],
      ],
      { ids: '33', plus: [false, true, true, true, true], step: send('7008') },
    ],
    [
      'missing img_num counts as 1; pairs that are not whole are left out',
      false,
      undefined,
      [['info', { comId: '7001', imgId: ['41', null, '43'], imgUrl: ['http://x/41.png', 'http://x/42.png'] }]],
      { ids: '41', plus: [true, false], step: send('7001') },
    ],
  ])('%s', (_name, resubmit, comId, events, expected) => {
    const result = run(resubmit, comId, events);
    expect(result.ids).toBe(expected.ids);
    expect(result.plus).toEqual(expected.plus);
    // A row that leaves failures out expects none.
    expect(result.failures).toEqual(expected.failures ?? []);
    expect(result.step).toEqual(expected.step);
  });

  it('the remark is checked after the pictures; blanks pass', () => {
    const needs = { ...info3, needRemark: '2' };
    // With no picture the step is "none", even though the required remark is empty as well.
    expect(run(false, undefined, [['info', needs]]).step).toEqual({ kind: 'none' });
    expect(run(false, undefined, [['info', needs], ['upload', stored(1n)]]).step).toEqual({ kind: 'remarkMissing' });
    // The remark is compared with the empty string without trimming, so two spaces are enough to
    // send.
    expect(run(false, undefined, [['info', needs], ['upload', stored(1n)], ['action', { type: 'remark', text: '  ' }]]).step).toEqual(send('7001'));
  });

  it('delete mode: a long press toggles it, a deletion or the plus tile ends it', () => {
    let state = severalPicturesReducer(initialSeveralPictures(false, undefined), { type: 'info', info: { ...info3, imgId: ['1', '2'], imgUrl: ['a', 'b'] } });
    state = severalPicturesReducer(state, { type: 'toggleDeleteMode' });
    expect(state.deleteMode).toBe(true);
    // This result is not assigned. The reducer returns a new object, so state is still in delete
    // mode for the deletion that follows.
    expect(severalPicturesReducer(state, { type: 'plusTapped' }).deleteMode).toBe(false);
    state = severalPicturesReducer(state, { type: 'delete', index: 1 });
    expect([state.deleteMode, joinedImageIds(state)]).toEqual([false, '1']);
  });
});

describe('one picture', () => {
  // The columns after the name are the re-submission flag, the com_id the page opened with, the
  // info (undefined when it has not arrived), whether a picture is picked, and the expected step.
  // The first row has a known com_id and still gives "none", because the picture is checked first.
  // In the last row '9999' from the info is ignored in favour of '7008'.
  it.each<[string, boolean, string | undefined, { imgUrl?: string; comId?: string } | undefined, boolean, SubmitStep]>([
    ['no picture: nothing', false, undefined, { comId: '7001' }, false, { kind: 'none' }],
    ['a first submission saves under the info com_id', false, undefined, { comId: '7001', imgUrl: 'u' }, true, send('7001')],
    ['a first submission before the info: com_id missing', false, undefined, undefined, true, { kind: 'comIdMissing' }],
    ['an info without com_id: missing', false, undefined, { imgUrl: 'u' }, true, { kind: 'comIdMissing' }],
    ['a re-submission keeps its record com_id', true, '7008', { comId: '9999' }, true, send('7008')],
  ])('%s', (_name, resubmit, comId, info, hasPicture, step) => {
    let state = initialOnePicture(resubmit, comId);
    // Without info the opening com_id stays as it was, which is undefined for a first submission.
    if (info) state = applyOnePictureInfo(state, info);
    expect(onePictureSubmitStep(state, hasPicture)).toEqual(step);
  });
});
