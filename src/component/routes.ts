// The screens of the stack; route names equal screen names.
export type RootStackParamList = {
  Home: undefined;
  Control: undefined;
  DrivingMode: undefined;
  AvoidanceMode: undefined;
  PatrolMode: undefined;
  MusicMode: undefined;
  CustomMode: undefined;
  Program: undefined;
};

export type RouteName = keyof RootStackParamList;

/** A screen in the stack: its unique key, its name and what it was opened with. */
export interface StackRoute {
  key: string;
  name: RouteName;
  params?: object;
}

export interface NavigateOptions {
  /** A route of that name already in the stack is gone back to, ending the screens above it. */
  pop?: boolean;
}

/** What a screen asks of the stack. Both platforms' stacks give it (./navigation.ts, ./navigation.web.ts). */
export interface KelvoNavigation {
  /** Opens the route on top; the shown route itself only takes the new params. */
  navigate<Name extends RouteName>(name: Name, params?: RootStackParamList[Name], options?: NavigateOptions): void;
  /** Closes the top screen; the first screen stays. */
  goBack(): void;
}
