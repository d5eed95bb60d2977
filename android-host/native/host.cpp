// A bridgeless React Native host reduced to what runs the shipped bundle on Hermes here: one
// runtime configured as the Android host configures it, a synchronous call that hands a JSON
// line to the Node process that plays the phone's native side and reads its answer, and the JS
// thread's loop, which drains the microtask queue after every task as React Native's runtime
// scheduler does. Everything the bundle expects to find installed (the TurboModule proxy,
// Fabric's UI manager, timers, Expo's JSI objects) is set up by a prelude evaluated first.
//
//   host <prelude.js> <bundle.hbc>     requests on stdout, answers on stdin, one line each
#include <chrono>
#include <cstdio>
#include <fstream>
#include <iostream>
#include <sstream>
#include <string>

#include <hermes/hermes.h>
#include <jsi/instrumentation.h>
#include <jsi/jsi.h>

using namespace facebook;

namespace {

std::shared_ptr<const jsi::Buffer> readFile(const char *path) {
  std::ifstream in(path, std::ios::binary);
  if (!in) throw std::runtime_error(std::string("cannot read ") + path);
  std::ostringstream bytes;
  bytes << in.rdbuf();
  return std::make_shared<jsi::StringBuffer>(bytes.str());
}

// One request, one answer: the Node side answers every line it reads, in order.
std::string exchange(const std::string &request) {
  std::fwrite(request.data(), 1, request.size(), stdout);
  std::fputc('\n', stdout);
  std::fflush(stdout);
  std::string answer;
  if (!std::getline(std::cin, answer)) {
    // The native side went away: nothing is left to run for.
    std::exit(3);
  }
  return answer;
}

void install(jsi::Runtime &rt, const char *name, unsigned arity, jsi::HostFunctionType fn) {
  rt.global().setProperty(
      rt,
      name,
      jsi::Function::createFromHostFunction(rt, jsi::PropNameID::forAscii(rt, name), arity, std::move(fn)));
}

void reportFatal(const std::string &message) {
  std::string line = "{\"t\":\"fatal\",\"message\":";
  // A minimal JSON string: the message may hold quotes, backslashes and newlines.
  line += '"';
  for (char c : message) {
    if (c == '"' || c == '\\') {
      line += '\\';
      line += c;
    } else if (c == '\n') {
      line += "\\n";
    } else if (static_cast<unsigned char>(c) < 0x20) {
      line += ' ';
    } else {
      line += c;
    }
  }
  line += "\"}";
  exchange(line);
}

} // namespace

int main(int argc, char **argv) {
  if (argc != 3) {
    std::cerr << "usage: host <prelude.js> <bundle.hbc>\n";
    return 2;
  }
  std::ios::sync_with_stdio(false);
  // As ReactNativeFeatureFlags set it in a bridgeless build: the engine's own job queue holds
  // the microtasks, and the host drains it.
  auto config = ::hermes::vm::RuntimeConfig::Builder()
                    .withMicrotaskQueue(true)
                    .withEnableSampleProfiling(false)
                    .build();
  auto runtime = facebook::hermes::makeHermesRuntime(config);
  jsi::Runtime &rt = *runtime;
  const auto start = std::chrono::steady_clock::now();

  install(rt, "__hostCall", 1, [](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) {
    if (count < 1 || !args[0].isString()) throw jsi::JSError(rt, "__hostCall takes one string");
    return jsi::Value(rt, jsi::String::createFromUtf8(rt, exchange(args[0].getString(rt).utf8(rt))));
  });
  // The wall clock since the host started, in milliseconds: the figures are read from it; the
  // app's own clock is the prelude's, which the Node side moves.
  install(rt, "__hostWallNow", 0, [start](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    std::chrono::duration<double, std::milli> since = std::chrono::steady_clock::now() - start;
    return jsi::Value(since.count());
  });

  // A full collection on request, so that heap figures count what is still reachable.
  install(rt, "__hostCollectGarbage", 0, [](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *, size_t) {
    rt.instrumentation().collectGarbage("figures");
    return jsi::Value::undefined();
  });

  try {
    rt.evaluateJavaScript(readFile(argv[1]), "prelude.js");
    rt.drainMicrotasks();
    rt.global().getPropertyAsFunction(rt, "__hostBundleStarts").call(rt);
    rt.evaluateJavaScript(readFile(argv[2]), "index.android.bundle");
    rt.drainMicrotasks();
    auto step = rt.global().getPropertyAsFunction(rt, "__hostLoop");
    // One task per call (a timer, a native answer, an event), then its microtasks.
    while (step.call(rt).getBool()) {
      rt.drainMicrotasks();
    }
  } catch (const jsi::JSError &error) {
    reportFatal(error.getMessage() + "\n" + error.getStack());
    return 1;
  } catch (const std::exception &error) {
    reportFatal(error.what());
    return 1;
  }
  return 0;
}
