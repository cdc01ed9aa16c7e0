import type { ComponentType } from 'react';

import { SelectVoters, SelectVotersForPdf } from '../screens/BoothSelection/BoothSelection';
import { Election, ElectionRepresentative, Mondal, VotersPdf } from '../screens/Documents/DocumentList';
import { EditVoter } from '../screens/EditVoter/EditVoter';
import { HomeScreen } from '../screens/Home/HomeScreen';
import { PollView } from '../screens/Home/PollView';
import { Schemes } from '../screens/Schemes/Schemes';
import { SchemeList, VoterList } from '../screens/VoterList/VoterListScreen';
import type { HomeRoute } from './routes';

/** The screen component of each signed-in route. */
export const screenOf: Record<HomeRoute, ComponentType> = {
  HomeScreen,
  PollView,
  VoterList,
  VoterList2: VoterList,
  VotersPdf,
  SchemeList,
  Schemes,
  Mondal,
  Election,
  EditVoter,
  SelectVoters,
  SelectVotersForPdf,
  ElectionRepresentative,
};
