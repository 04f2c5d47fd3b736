// Every table that drives a screen, under one import. The tables are frozen: a screen that needs
// an edited version copies first.
export * from './detailTables';
export * from './listTables';
export * from './navTables';
export * from './productForms';
export * from './productInfo';
export * from './productKinds';
export * from './tableIcons';
