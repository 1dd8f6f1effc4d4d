// The application's state objects, in this order; each is created on first lookup.
import { Registry } from './core/registry';
import { ThemeProvider } from './theme/theme_provider';
import { LoginProvider } from './screens/login_screen/provider/login_provider';
import { HomePageProvider } from './screens/home_page_screen/provider/home_page_provider';

export function createAppRegistry(): Registry {
  return new Registry()
    .register(ThemeProvider)
    .register(LoginProvider)
    .register(HomePageProvider);
}
