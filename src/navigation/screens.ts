import type { ComponentType } from 'react';

import { Placeholder } from '../screens/Placeholder/Placeholder';
import type { HomeRoute } from './routes';

/** The screen component of each signed-in route. */
export const screenOf: Record<HomeRoute, ComponentType> = {
  HomeScreen: Placeholder,
  PollView: Placeholder,
  VoterList: Placeholder,
  VoterList2: Placeholder,
  VotersPdf: Placeholder,
  SchemeList: Placeholder,
  Schemes: Placeholder,
  Mondal: Placeholder,
  Election: Placeholder,
  EditVoter: Placeholder,
  SelectVoters: Placeholder,
  SelectVotersForPdf: Placeholder,
  ElectionRepresentative: Placeholder,
};
