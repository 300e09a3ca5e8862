/*
 * Drives the listener through a hand-fed source and checks both the resume count and the logged
 * lines, one per state.
 */
import { describe, expect, it } from 'vitest';
import { AppStateListener, ManualLifecycleSource, type AppLifecycleState } from './app_state_listener';
import { captureLog } from '../../base/logger';

describe('AppStateListener', () => {
  it('runs the callback once per return to the foreground; other states only log', () => {
    const source = new ManualLifecycleSource();
    let resumes = 0;
    const lines: string[] = [];
    const undoLog = captureLog(lines);
    const undo = new AppStateListener(() => resumes++, source).register();
    const states: AppLifecycleState[] = ['inactive', 'hidden', 'paused', 'resumed', 'inactive'];
    for (const s of states) source.emit(s);
    undo();
    // Sent after the undo: if it were still delivered, `resumes` would be 2 and `lines` would hold
    // a sixth entry.
    source.emit('resumed');
    undoLog();
    expect(resumes).toBe(1);
    expect(lines).toEqual(states.map((s) => `state = ${s}`));
  });
});
