import { createContext } from 'react';
import type { NavPage } from './NavPage';

/** The root-navigator page that a component is rendered in; none outside the navigator. */
export const NavPageContext = createContext<NavPage | undefined>(undefined);
