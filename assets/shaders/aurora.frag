// Aurora band: four soft coloured blobs over the page colour, melting into it towards the bottom.
// With a clip (u[27] top inset, u[28] fade height) the band becomes a cover that hides what lies
// under the app bar and lets it through over the fade height below it.
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif

// 0 width, 1 height, 2 blob radius, 3-6 base rgba, 7-14 centres (x, y), 15-26 colours (rgb),
// 27 clip top, 28 clip fade.
uniform float u[29];
varying vec2 v_uv;

vec3 blob(vec3 under, vec2 p, vec2 centre, vec3 colour, float radius) {
  float d = clamp(distance(p, centre) / max(radius, 1.0), 0.0, 1.0);
  return mix(under, colour, 0.75 * (1.0 - d));
}

float ramp(float p) {
  // How much of the cover is left at a fraction p of the fade: the mask's (p, o) pairs.
  if (p <= 0.0) return 1.0;
  if (p < 0.15) return mix(1.0, 0.5, p / 0.15);
  if (p < 0.35) return mix(0.5, 0.22, (p - 0.15) / 0.2);
  if (p < 0.6) return mix(0.22, 0.08, (p - 0.35) / 0.25);
  if (p < 1.0) return mix(0.08, 0.0, (p - 0.6) / 0.4);
  return 0.0;
}

void main() {
  vec2 size = vec2(u[0], u[1]);
  vec2 p = v_uv * size;
  vec3 base = vec3(u[3], u[4], u[5]);

  vec3 colour = base;
  colour = blob(colour, p, vec2(u[7], u[8]), vec3(u[15], u[16], u[17]), u[2]);
  colour = blob(colour, p, vec2(u[9], u[10]), vec3(u[18], u[19], u[20]), u[2]);
  colour = blob(colour, p, vec2(u[11], u[12]), vec3(u[21], u[22], u[23]), u[2]);
  colour = blob(colour, p, vec2(u[13], u[14]), vec3(u[24], u[25], u[26]), u[2]);

  float y = v_uv.y;
  float veil = y < 0.45 ? mix(0.2, 0.6, y / 0.45) : mix(0.6, 1.0, (y - 0.45) / 0.55);
  colour = mix(colour, base, veil);

  float alpha = u[6];
  float clipTop = u[27];
  float clipFade = u[28];
  if (clipFade > 0.0) {
    float cover = p.y < clipTop
      ? mix(0.95, 0.8, p.y / max(clipTop, 1.0))
      : 0.8 * ramp((p.y - clipTop) / clipFade);
    alpha *= cover;
  }
  gl_FragColor = vec4(colour * alpha, alpha);
}
