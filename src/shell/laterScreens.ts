// Every screen that the start does not show, behind the dynamic imports of ./screens.ts and
// MainScreen: the web build makes them one chunk, fetched the first time any of them opens.
// They share most of their parts, and the web export loads any module that two chunks share
// with the first download, so one chunk keeps the start small; on the phones it is all one
// bundle anyway.
export { AccountPanel } from '@/screens/account/AccountPanel';
export { LoginScreen } from '@/screens/account/LoginScreen';
export { EditInfo } from '@/screens/account/EditInfo';
export { BlackList } from '@/screens/blacklist/BlackList';
export { BLDetail } from '@/screens/blacklist/BLDetail';
export { IndustryProd } from '@/screens/browse/IndustryProd';
export { MyOrder } from '@/screens/browse/MyOrder';
export { MyProduct } from '@/screens/browse/MyProduct';
export { OrderDetail } from '@/screens/detail/OrderDetail';
export { ProdDetail } from '@/screens/detail/ProdDetail';
export { ProductEditor } from '@/screens/product/ProductEditor';
// The outbox's sender rides with them (every screen that shows or fills its items is here too):
// the chunk is fetched once the first screen's content is in, and the sender starts from it.
export { startOutbox } from '@/service/outbox/appOutbox';

// The overlays and the main screen's two sheets, made the first time they show, and the offer
// of a new version of the web app, made once this chunk is in.
export { LoadingOverlay } from './LoadingOverlay';
export { ToastOverlay } from './ToastOverlay';
export { LogoutSheet, NewProductSheet } from './MainSheets';
export { UpdatePrompt } from './UpdatePrompt';
