// The Hermes bundle: the phone's TextDecoder first, then the workload.
import './phone_text_decoder';
import './workload';
