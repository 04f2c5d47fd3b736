import { FlatList } from 'react-native';

/**
 * The list the paged screens draw their rows in: the platform's own virtualized list on the
 * phones; the web has a lighter one of its own for rows of known heights (`WindowList.web`).
 */
export const WindowList = FlatList;
