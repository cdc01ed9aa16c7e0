import type { ComponentType } from 'react';

import { EditVoter } from '../screens/EditVoter/EditVoter';
import { HomeScreen } from '../screens/Home/HomeScreen';
import { PollView } from '../screens/Home/PollView';
import { Placeholder } from '../screens/Placeholder/Placeholder';
import { SchemeList, VoterList } from '../screens/VoterList/VoterListScreen';
import type { HomeRoute } from './routes';

/** The screen component of each signed-in route. */
export const screenOf: Record<HomeRoute, ComponentType> = {
  HomeScreen,
  PollView,
  VoterList,
  VoterList2: VoterList,
  VotersPdf: Placeholder,
  SchemeList,
  Schemes: Placeholder,
  Mondal: Placeholder,
  Election: Placeholder,
  EditVoter,
  SelectVoters: Placeholder,
  SelectVotersForPdf: Placeholder,
  ElectionRepresentative: Placeholder,
};
