/** @jest-environment ./src/test/fuzz_environment.js */
import { fuzzScreen, goodProfile, showPage } from '../../test/screen_fuzz';
import { ProfileModel } from '../../driver/models/profile_model';
import { MenuDrawerPageDraweritem } from './menu_drawer_page_draweritem';

// The 'user/' key under good must match path and the last argument of showPage, so that the
// profile reply answers the page's own request.
fuzzScreen({
  name: 'menu drawer',
  path: 'user/',
  codec: ProfileModel,
  good: { 'user/': goodProfile(7) },
  show: (c) => showPage(c, <MenuDrawerPageDraweritem onClose={() => undefined} />, 'user/'),
  dataText: 'Abebe Kebede',
  runs: 60,
});
