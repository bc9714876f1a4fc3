// Android's back button over React Native's own dispatch: a handler keeps the press unless it answers
// false, which hands it on to whatever lies below (the stack's back); the undo lets go of it.
import { BackHandler, DeviceEventEmitter } from "react-native";
import { onHardwareBack } from "./hardware-back";

const press = () => DeviceEventEmitter.emit("hardwareBackPress");

test.each([
  ["a handler answering nothing keeps the press", undefined, false],
  ["a handler answering true keeps the press", true, false],
  ["a handler answering false hands it on", false, true],
])("%s", (_case, answer, handedOn) => {
  const below = jest.fn(() => true);
  const belowSubscription = BackHandler.addEventListener("hardwareBackPress", below);
  const handler = jest.fn(() => answer);
  const undo = onHardwareBack(handler);

  press();
  expect(handler).toHaveBeenCalledTimes(1);
  expect(below).toHaveBeenCalledTimes(handedOn ? 1 : 0);

  undo();
  press();
  expect(handler).toHaveBeenCalledTimes(1);
  expect(below).toHaveBeenCalledTimes(handedOn ? 2 : 1);
  belowSubscription.remove();
});
