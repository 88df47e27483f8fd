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
