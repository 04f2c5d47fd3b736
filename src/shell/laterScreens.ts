// Every screen that the start does not show, behind the dynamic imports of ./screens.ts and
// MainScreen: the web build makes them one chunk, fetched the first time any of them opens.
// They share most of their parts, and the web export loads any module that two chunks share
// with the first download, so one chunk keeps the start small; on the phones it is all one
// bundle anyway.
export { AccountPanel } from '@/screens/account/AccountPanel';
export { EditInfo } from '@/screens/account/EditInfo';
export { BlackList } from '@/screens/blacklist/BlackList';
export { BLDetail } from '@/screens/blacklist/BLDetail';
export { IndustryProd } from '@/screens/browse/IndustryProd';
export { MyOrder } from '@/screens/browse/MyOrder';
export { MyProduct } from '@/screens/browse/MyProduct';
export { OrderDetail } from '@/screens/detail/OrderDetail';
export { ProdDetail } from '@/screens/detail/ProdDetail';
export { ProductEditor } from '@/screens/product/ProductEditor';
