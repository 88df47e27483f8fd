/**
 * The simulated robot's build, in centimetres: a round body with two wheels
 * inside its outline, the ultrasound sensor on its front edge and the line
 * sensor's channels in a row under its front.
 */
export interface RobotBody {
  /** The round outline, wheels included; the body turns in place about its centre. */
  radius: number;
  /** Distance between the two wheels. */
  track: number;
  wheelDiameter: number;
  /** Wheel rim speed at the value 100, cm/s; the wheel values −100 to 100 scale it evenly. */
  topSpeed: number;
  ultrasound: {
    /** The sensor sits this far ahead of the centre. */
    ahead: number;
    /** Half the opening of its sound cone, radians: the nearest echo within it is read. */
    halfAngle: number;
    /** Rays cast across the cone. */
    rays: number;
    /** Readings are capped here, cm. */
    range: number;
  };
  line: {
    /** The row of channels sits this far ahead of the centre. */
    ahead: number;
    /** Each channel's place across the row, left positive, cm. Listed left to right. */
    channels: number[];
    /** Radius of the patch of floor a channel sees. */
    spot: number;
  };
}

export const robotBody: RobotBody = {
  radius: 6,
  track: 10,
  wheelDiameter: 4.2,
  topSpeed: 30,
  ultrasound: { ahead: 6, halfAngle: (25 * Math.PI) / 180, rays: 11, range: 400 },
  line: { ahead: 5, channels: [3.2, 1.6, 0, -1.6, -3.2], spot: 0.4 },
};
