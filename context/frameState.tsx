import { createContext, useMemo, useState, type ReactNode } from 'react';

import { useRequiredContext } from './requiredContext';

/** The page header's texts and icon, as the current page set them. */
export type PageHeaderState = {
  titleHeader: string;
  descriptionHeader: string;
  /** A key of the icon table, or "" for none. */
  iconHeader: string;
};

export type PageHeaderSetters = {
  setTitleHeader: (title: string) => void;
  setDescriptionHeader: (description: string) => void;
  setIconHeader: (icon: string) => void;
};

const BusyContext = createContext<boolean | undefined>(undefined);
const SetBusyContext = createContext<((loading: boolean) => void) | undefined>(undefined);
const MenuContext = createContext<boolean | undefined>(undefined);
const SetMenuContext = createContext<((open: boolean) => void) | undefined>(undefined);
const HeaderContext = createContext<PageHeaderState | undefined>(undefined);
const HeaderSettersContext = createContext<PageHeaderSetters | undefined>(undefined);

// Each piece of the frame's state has a provider of its own, so that a change
// redraws only the components that read that piece. The setters are the state
// setters themselves, which never change, so components that only set never
// redraw on the value.

function BusyProvider({ children }: { children?: ReactNode }) {
  const [isLoading, setLoading] = useState(false);
  return (
    <SetBusyContext.Provider value={setLoading}>
      <BusyContext.Provider value={isLoading}>{children}</BusyContext.Provider>
    </SetBusyContext.Provider>
  );
}

function SideMenuProvider({ children }: { children?: ReactNode }) {
  const [toogleMenu, setToogleMenu] = useState(false);
  return (
    <SetMenuContext.Provider value={setToogleMenu}>
      <MenuContext.Provider value={toogleMenu}>{children}</MenuContext.Provider>
    </SetMenuContext.Provider>
  );
}

function PageHeaderProvider({ children }: { children?: ReactNode }) {
  const [titleHeader, setTitleHeader] = useState('');
  const [descriptionHeader, setDescriptionHeader] = useState('');
  const [iconHeader, setIconHeader] = useState('');
  const header = useMemo(
    () => ({ titleHeader, descriptionHeader, iconHeader }),
    [titleHeader, descriptionHeader, iconHeader],
  );
  const setters = useMemo(() => ({ setTitleHeader, setDescriptionHeader, setIconHeader }), []);
  return (
    <HeaderSettersContext.Provider value={setters}>
      <HeaderContext.Provider value={header}>{children}</HeaderContext.Provider>
    </HeaderSettersContext.Provider>
  );
}

/** The busy flag, the side menu's state and the page header's fields, each on its own. */
export function FrameStateProvider({ children }: { children?: ReactNode }) {
  return (
    <BusyProvider>
      <SideMenuProvider>
        <PageHeaderProvider>{children}</PageHeaderProvider>
      </SideMenuProvider>
    </BusyProvider>
  );
}

const noop = () => undefined;
const detachedHeader: PageHeaderState = { titleHeader: '', descriptionHeader: '', iconHeader: '' };
const detachedHeaderSetters: PageHeaderSetters = {
  setTitleHeader: noop,
  setDescriptionHeader: noop,
  setIconHeader: noop,
};

/** Whether the busy overlay is up. */
export function useIsLoading(): boolean {
  return useRequiredContext(BusyContext, false);
}

/** Raises or lowers the busy overlay. */
export function useSetLoading(): (loading: boolean) => void {
  return useRequiredContext(SetBusyContext, noop);
}

/** Whether the side menu is open. */
export function useToogleMenu(): boolean {
  return useRequiredContext(MenuContext, false);
}

/** Opens or closes the side menu. */
export function useSetToogleMenu(): (open: boolean) => void {
  return useRequiredContext(SetMenuContext, noop);
}

/** What the page header shows. */
export function usePageHeaderState(): PageHeaderState {
  return useRequiredContext(HeaderContext, detachedHeader);
}

/** The setters of the page header's fields. */
export function usePageHeaderSetters(): PageHeaderSetters {
  return useRequiredContext(HeaderSettersContext, detachedHeaderSetters);
}
