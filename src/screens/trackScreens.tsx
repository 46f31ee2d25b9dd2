import { View } from 'react-native';

const stub = (name: string) => {
  const Screen = () => <View testID={name} />;
  Screen.displayName = name;
  return Screen;
};

export const IntroPage = stub('IntroPage');
export const EmbeddedCPage = stub('EmbeddedCPage');
export const MCPage = stub('MCPage');
export const TVPage = stub('TVPage');
export const AutoPage = stub('AutoPage');
export const EmbeddedLinuxPage = stub('EmbeddedLinuxPage');
