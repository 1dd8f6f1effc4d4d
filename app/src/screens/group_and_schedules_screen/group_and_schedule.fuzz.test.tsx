/** @jest-environment ./src/test/fuzz_environment.js */
import { fuzzScreen, goodProfile, showPage } from '../../test/screen_fuzz';
import { ProfileModel } from '../../driver/models/profile_model';
import { GroupAndSchedule } from './group_and_schedule';

// Hands the shared fuzz runner the page, its one endpoint and a well-formed profile whose group
// name should appear, for 60 runs.
fuzzScreen({
  name: 'groups and schedules',
  path: 'user/',
  codec: ProfileModel,
  good: { 'user/': goodProfile(7) },
  show: (c) => showPage(c, <GroupAndSchedule />, 'user/'),
  dataText: 'Bole Group',
  runs: 60,
});
