import { initialGateState, type GateRecord, type GateState } from '../closure/statusGate';
import { recordHandle, type RecordHandle } from '../stateRecord';
import { initialWizardState, type WizardRecord, type WizardState } from './completionWizard';
import { initialServicesState, type ServicesState } from './servicesState';

export type PageState = ServicesState & GateState & WizardState;

/**
 * The workspace's records outside React, as a page holds them: its own state, the gates and the
 * wizard. `box.state` reads them together; a value given to it goes to the record that holds it.
 */
export function pageRecords(initial: Partial<PageState> = {}) {
  const records: Array<RecordHandle<object>> = [];
  const recordOf = <S extends object>(start: S): RecordHandle<S> => {
    const own = Object.fromEntries(Object.entries(initial).filter(([key]) => key in start));
    const record = recordHandle<S>({ ...start, ...own } as S);
    records.push(record as unknown as RecordHandle<object>);
    return record;
  };
  const workspace = recordOf(initialServicesState());
  const gates: GateRecord = recordOf(initialGateState());
  const wizard: WizardRecord = recordOf(initialWizardState());
  const box = {
    get state(): PageState {
      return { ...workspace.state(), ...gates.state(), ...wizard.state() };
    },
    set state(next: PageState) {
      for (const record of records) {
        const held = record.state() as Record<string, unknown>;
        for (const key of Object.keys(held)) {
          const value = (next as unknown as Record<string, unknown>)[key];
          if (!Object.is(value, held[key])) (record.set as unknown as Record<string, (value: unknown) => void>)[key](value);
        }
      }
    },
  };
  return { box, workspace, gates, wizard, set: workspace.set, context: { state: workspace.state, set: workspace.set, gates, wizard } };
}
