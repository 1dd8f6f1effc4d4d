// The main pages of the home container, joined once when the container loads.
import { RouteNames } from '../../routes/route_names';
import { HomePageScreen } from '../home_page_screen/home_page_screen';
import { OrderPageScreen } from '../order_page_screen/order_page_screen';
import { WalletPageScreen } from '../wallet_page_screen/wallet_page_screen';
import { registerContainerPage } from './pages';

registerContainerPage(RouteNames.homePageScreen, HomePageScreen);
registerContainerPage(RouteNames.orderPageScreen, OrderPageScreen);
registerContainerPage(RouteNames.walletPageScreen, WalletPageScreen);
