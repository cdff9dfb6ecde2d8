import { type Id, write } from '../operation';

export interface ShareFields {
  /** The messenger's one-time login code of the learner who opened the link. */
  code: string;
  /** The learner who shared it. */
  agent_id: Id;
}

export const shareOps = {
  'user/share': write<ShareFields, null>(),
} as const;
