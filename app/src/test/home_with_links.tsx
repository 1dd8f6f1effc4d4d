// The home page as the home container shows it: with the links the container
// starts for it (the hub's start, the live socket link, the offer hand-over).
import { HomePageScreen } from '../screens/home_page_screen/home_page_screen';
import { useHomeLinks } from '../screens/home_page_screen/provider/home_links';

export function HomeWithLinks() {
  useHomeLinks();
  return <HomePageScreen />;
}
