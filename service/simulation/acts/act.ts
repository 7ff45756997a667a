import type { Model, SimMember } from '../model';
import type { Step, StepKind } from '../steps';

/** What the model does for one kind of step, as the `m` of the step. */
export type Act = (model: Model, m: SimMember, step: Step) => Promise<void>;

export type { StepKind };
